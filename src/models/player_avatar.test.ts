/*
 * Checks that avatars survive the trip to their stored id and back, and that any other id still
 * yields a usable avatar. Order, asset path and value equality are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { PlayerAvatar } from './player_avatar';

describe('PlayerAvatar', () => {
  it('lists the six choices, genders outer, in declaration order, as a new list each time', () => {
    expect(PlayerAvatar.choices.map((a) => a.id)).toEqual([
      'boy_brown',
      'boy_blonde',
      'boy_black',
      'girl_brown',
      'girl_blonde',
      'girl_black',
    ]);
    // toBe compares identity, so a cached array shared between callers would fail here.
    expect(PlayerAvatar.choices).not.toBe(PlayerAvatar.choices);
  });

  it('reads back every choice from its id', () => {
    for (const avatar of PlayerAvatar.choices) expect(PlayerAvatar.fromId(avatar.id).equals(avatar)).toBe(true);
  });

  it('names its asset after gender and hair', () => {
    expect(new PlayerAvatar('girl', 'blonde').asset).toBe('assets/images/avatars/girl_blonde.webp');
  });

  // Only two known parts are read as they stand. "girl_red" becomes the boy because the girl's
  // fallback needs the whole id to match, and "girl_black_x" splits into three parts.
  it.each([
    ['girl_black', 'girl_black'],
    ['boy_blonde', 'boy_blonde'],
    ['girl', 'girl_brown'],
    ['heroine', 'girl_brown'],
    ['boy', 'boy_brown'],
    ['girl_red', 'boy_brown'],
    ['girl_black_x', 'boy_brown'],
    ['Girl_black', 'boy_brown'],
    ['', 'boy_brown'],
    [null, 'boy_brown'],
    [undefined, 'boy_brown'],
  ])('fromId(%j) is %s', (id, expected) => {
    expect(PlayerAvatar.fromId(id).id).toBe(expected);
  });

  it('is equal by value', () => {
    expect(new PlayerAvatar('boy', 'black').equals(new PlayerAvatar('boy', 'black'))).toBe(true);
    expect(new PlayerAvatar('boy', 'black').equals(new PlayerAvatar('girl', 'black'))).toBe(false);
    expect(PlayerAvatar.fallback.equals(PlayerAvatar.fromId(null))).toBe(true);
  });
});
