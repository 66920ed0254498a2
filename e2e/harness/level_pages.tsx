import { useEffect, useState, type ReactNode } from 'react';
import { Difficulty } from '../../src/models/difficulty';
import type { LearningTopic } from '../../src/models/learning_topic';
import { LevelSelectScreen } from '../../src/screens/map/level_select_screen';
import { AppSettingsStore } from '../../src/services/app_settings_store';
import { DragLayer } from '../../src/widgets/tiles/drag_layer';
import { MathBackground } from '../../src/widgets/math_background';
import { Shell } from './shell';

/** Stores the difficulty (?difficulty=hard …) before the level screen reads it. */
export function WithDifficulty(props: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const code = new URLSearchParams(location.search).get('difficulty');
    void new AppSettingsStore().setDifficulty(Difficulty.fromCode(code)).then(() => setReady(true));
  }, []);
  return ready ? props.children : null;
}

/** A topic's level map, the start of the player's road into its levels. */
export function topicMap(topic: LearningTopic): () => ReactNode {
  return () => (
    <Shell>
      <WithDifficulty>
        <LevelSelectScreen topic={topic} />
      </WithDifficulty>
    </Shell>
  );
}

/** Boards of fixed questions one under another over the backdrop, each keyed "still-" + its index. */
export function Stills(props: { boards: ReactNode[]; gap: number }): ReactNode {
  return (
    <Shell>
      <MathBackground symbolCount={28} />
      <DragLayer>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: props.gap }}>
          {props.boards.map((board, i) => (
            <div key={i} data-testid={`still-${i}`}>
              {board}
            </div>
          ))}
        </div>
      </DragLayer>
    </Shell>
  );
}
