import { memo, useEffect, useState, type ReactNode } from 'react';
import { PlayerAvatar } from '../../models/player_avatar';
import { useMounted } from '../../platform/use_mounted';
import { AppSettingsStore } from '../../services/app_settings_store';
import { mascotHeight, TolviMascot } from './tolvi_mascot';

/**
 * The avatar that the last mascot read from the store, shared by the whole app, so every
 * mascot after the first starts with the right picture before its own read completes.
 */
export const playerAvatarChoice: { current: PlayerAvatar | undefined } = { current: undefined };

export interface PlayerAvatarMascotProps {
  width: number;
  phase: number;
  fadeBottom: boolean;
  testId?: string;
}

/** The mascot of the player's chosen avatar; it re-reads the choice each time it is shown. */
export const PlayerAvatarMascot = memo(function PlayerAvatarMascot(props: PlayerAvatarMascotProps): ReactNode {
  const [avatar, setAvatar] = useState<PlayerAvatar | undefined>(() => playerAvatarChoice.current);
  const mounted = useMounted();

  useEffect(() => {
    new AppSettingsStore().loadAvatarId().then(
      (id) => {
        const loaded = PlayerAvatar.fromId(id);
        playerAvatarChoice.current = loaded;
        if (mounted()) setAvatar((shown) => (loaded.equals(shown) ? shown : loaded));
      },
      // An unreadable store still shows somebody rather than an empty box.
      () => {
        if (mounted()) setAvatar((shown) => shown ?? PlayerAvatar.fallback);
      },
    );
  }, [mounted]);

  if (!avatar) {
    return <div className="kt-mascot" data-testid={props.testId} style={{ width: props.width, height: mascotHeight(props.width), flex: 'none' }} />;
  }
  return <TolviMascot asset={avatar.asset} width={props.width} phase={props.phase} mirrored={false} fadeBottom={props.fadeBottom} testId={props.testId} />;
});
