import type { ReactNode } from 'react';
import { PlayerAvatarMascot } from '../../widgets/mascot/player_avatar_mascot';

/** The blue card with the player's avatar on the left and what the page says about them on the right. */
export function PlayerCard(props: { children: ReactNode }): ReactNode {
  return (
    <div className="kt-player-card">
      <PlayerAvatarMascot width={96} phase={0} fadeBottom={false} />
      <div className="kt-player-card-text">{props.children}</div>
    </div>
  );
}
