/** What the board asks for: the result of the lines, or the next number of a sequence. */
export const BrainPrompt = {
  result: 'result',
  next: 'next',
} as const;

/**
 * The union of the values above, 'result' | 'next', so a key added to the object widens the type
 * by itself. Sharing one name lets a single import serve as both the type and the constants.
 */
export type BrainPrompt = (typeof BrainPrompt)[keyof typeof BrainPrompt];

/** One poll puzzle: the lines on the board and four answers shown as A to D; no answer is marked right. */
export interface BrainQuestion {
  /** The question's key on the server. */
  readonly id: string;
  /**
   * One string per row of the board, top to bottom. In the list below, the last row holds the
   * question mark, and any rows before it are the examples or earlier terms needed to solve it.
   */
  readonly lines: readonly string[];
  /**
   * Agrees with how the last row ends: "= ?" goes with result, while a bare "?" or one after a
   * comma goes with next. A new entry has to keep the two in step.
   */
  readonly prompt: BrainPrompt;
  /**
   * Position decides the letter, so b01 shows '1' as A and '12' as D, and reordering an entry
   * changes what each letter means. The tuple type makes the compiler reject three or five
   * answers. Some lines can be read in two ways, and both results are offered: 6 ÷ 2(1 + 2) is 9
   * worked left to right and 1 when 2(1 + 2) is taken first.
   */
  readonly choices: readonly [string, string, string, string];
}

/** The eighteen questions in the order of the poll list. */
export const brainQuestions: readonly BrainQuestion[] = [
  {
    id: 'b01',
    lines: ['6 ÷ 2(1 + 2) = ?'],
    prompt: BrainPrompt.result,
    choices: ['1', '3', '9', '12'],
  },
  {
    id: 'b02',
    lines: ['9 − 3 ÷ ⅓ + 1 = ?'],
    prompt: BrainPrompt.result,
    choices: ['3', '19', '1', '7'],
  },
  {
    id: 'b03',
    lines: ['🍎 + 🍎 + 🍎 = 30', '🍎 + 🍌 + 🍌 = 18', '🍌 − 🍍 = 2', '🍍 + 🍎 × 🍌 = ?'],
    prompt: BrainPrompt.result,
    choices: ['48', '42', '24', '36'],
  },
  {
    id: 'b04',
    lines: ['9 + 1 = 810', '8 + 6 = 214', '5 + 4 = 19', '7 + 3 = ?'],
    prompt: BrainPrompt.result,
    choices: ['410', '14', '10', '104'],
  },
  {
    id: 'b05',
    lines: ['1 + 4 = 5', '2 + 5 = 12', '3 + 6 = 21', '8 + 11 = ?'],
    prompt: BrainPrompt.result,
    choices: ['19', '88', '72', '96'],
  },
  {
    id: 'b06',
    lines: ['2, 3, 5, 9, 17, ?'],
    prompt: BrainPrompt.next,
    choices: ['25', '31', '33', '35'],
  },
  {
    id: 'b07',
    lines: ['2, 6, 12, 20, 30, ?'],
    prompt: BrainPrompt.next,
    choices: ['40', '42', '36', '44'],
  },
  {
    id: 'b08',
    lines: ['1', '11', '21', '1211', '111221', '?'],
    prompt: BrainPrompt.next,
    choices: ['111222', '122111', '312211', '211131'],
  },
  {
    id: 'b09',
    lines: ['1 + 1 × 0 + 1 = ?'],
    prompt: BrainPrompt.result,
    choices: ['0', '1', '2', '3'],
  },
  {
    id: 'b10',
    lines: ['7 × 7 − 7 ÷ 7 + 7 = ?'],
    prompt: BrainPrompt.result,
    choices: ['13', '49', '55', '63'],
  },
  {
    id: 'b11',
    lines: ['48 ÷ 2(9 + 3) = ?'],
    prompt: BrainPrompt.result,
    choices: ['2', '24', '288', '12'],
  },
  {
    id: 'b12',
    lines: ['🐱 + 🐱 = 8', '🐱 × 🐶 = 20', '🐶 + 🐭 = 9', '🐭 × 🐱 − 🐶 = ?'],
    prompt: BrainPrompt.result,
    choices: ['9', '13', '11', '16'],
  },
  {
    id: 'b13',
    lines: ['⭐ + ⭐ + ⭐ = 15', '⭐ + 🌙 + 🌙 = 11', '🌙 × ☀️ = 12', '☀️ + ⭐ × 🌙 = ?'],
    prompt: BrainPrompt.result,
    choices: ['27', '12', '23', '19'],
  },
  {
    id: 'b14',
    lines: ['3, 4, 6, 9, 13, ?'],
    prompt: BrainPrompt.next,
    choices: ['16', '17', '19', '18'],
  },
  {
    id: 'b15',
    lines: ['2, 4, 8, 14, 22, ?'],
    prompt: BrainPrompt.next,
    choices: ['32', '30', '34', '36'],
  },
  {
    id: 'b16',
    lines: ['100 − 10 × 10 + 10 ÷ 10 = ?'],
    prompt: BrainPrompt.result,
    choices: ['1', '0', '10', '11'],
  },
  {
    id: 'b17',
    lines: ['5 + 5 × 5 − 5 ÷ 5 = ?'],
    prompt: BrainPrompt.result,
    choices: ['50', '9', '29', '49'],
  },
  {
    id: 'b18',
    lines: ['10 + 10 ÷ 10 × 10 − 10 = ?'],
    prompt: BrainPrompt.result,
    choices: ['0', '10', '20', '100'],
  },
];
