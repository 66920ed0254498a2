/** Gender and hair colour of an avatar; the member names are part of the stored id and the asset path. */
export const AvatarGender = { boy: 'boy', girl: 'girl' } as const;
export type AvatarGender = (typeof AvatarGender)[keyof typeof AvatarGender];
export const avatarGenders: readonly AvatarGender[] = Object.values(AvatarGender);

export const HairColor = { brown: 'brown', blonde: 'blonde', black: 'black' } as const;
export type HairColor = (typeof HairColor)[keyof typeof HairColor];
export const hairColors: readonly HairColor[] = Object.values(HairColor);

function isMember<T extends string>(members: readonly T[], value: string): value is T {
  return (members as readonly string[]).includes(value);
}

/** One of the six player avatars; compare with `equals` (or by `id`). */
export class PlayerAvatar {
  constructor(
    readonly gender: AvatarGender,
    readonly hairColor: HairColor,
  ) {}

  /** The boy with brown hair: what every view shows before or without a stored choice. */
  static readonly fallback = new PlayerAvatar(AvatarGender.boy, HairColor.brown);

  /** The stored form, e.g. "boy_brown". */
  get id(): string {
    return `${this.gender}_${this.hairColor}`;
  }

  get asset(): string {
    return `assets/images/avatars/${this.gender}_${this.hairColor}.webp`;
  }

  equals(other: PlayerAvatar | null | undefined): boolean {
    return other != null && other.gender === this.gender && other.hairColor === this.hairColor;
  }

  /** A new list: genders outer, hair colours inner, in declaration order. */
  static get choices(): PlayerAvatar[] {
    return avatarGenders.flatMap((g) => hairColors.map((h) => new PlayerAvatar(g, h)));
  }

  /** Always an avatar: unknown ids fall back to the boy with brown hair, "girl" and "heroine" to the girl. */
  static fromId(id: string | null | undefined): PlayerAvatar {
    if (id == null) return new PlayerAvatar(AvatarGender.boy, HairColor.brown);
    const parts = id.split('_');
    if (parts.length === 2 && isMember(avatarGenders, parts[0]!) && isMember(hairColors, parts[1]!)) {
      return new PlayerAvatar(parts[0], parts[1]);
    }
    if (id === 'girl' || id === 'heroine') return new PlayerAvatar(AvatarGender.girl, HairColor.brown);
    return new PlayerAvatar(AvatarGender.boy, HairColor.brown);
  }

  toString(): string {
    return `PlayerAvatar(${this.id})`;
  }
}
