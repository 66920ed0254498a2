/*
 * Paints the board's background onto a 2D canvas in three layers, each over the one before:
 * gradient, smudges, streaks. One random sequence feeds both loops, so adding, dropping or
 * reordering a draw changes everything painted after it. Positions follow the canvas size, while
 * the smudges keep their own range of sizes.
 */
import { SeededRandom } from '../../lib/random';
import type { PaintSize } from '../painted_canvas';
import { palette } from '../../theme/palette';

/**
 * The slate: a green radial gradient, seven soft smudges and three faint streaks. Seed 11
 * makes every paint the same picture, scaled to the size.
 */
export function paintSlate(context: CanvasRenderingContext2D, size: PaintSize): void {
  const { width, height } = size;
  const gradient = context.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, 0.7 * Math.max(width, height));
  gradient.addColorStop(0, palette.slateGreen);
  gradient.addColorStop(1, palette.deepSlateGreen);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);

  // Created inside the call, so the sequence starts afresh on every paint.
  const random = new SeededRandom(11);
  // The blur is undone by the restore after the loop; without that pair the streaks would be
  // blurred too.
  context.save();
  context.filter = 'blur(10px)';
  for (let i = 0; i < 7; i++) {
    const alpha = 0.035 + 0.04 * random.nextDouble();
    const x = random.nextDouble() * width;
    const y = random.nextDouble() * height;
    const ovalWidth = 60 + 120 * random.nextDouble();
    const ovalHeight = 18 + 30 * random.nextDouble();
    context.fillStyle = `rgb(255 255 255 / ${alpha})`;
    context.beginPath();
    context.ellipse(x, y, ovalWidth / 2, ovalHeight / 2, 0, 0, Math.PI * 2);
    context.fill();
  }
  context.restore();

  context.strokeStyle = 'rgb(255 255 255 / 0.05)';
  context.lineWidth = 2;
  for (let i = 0; i < 3; i++) {
    const y = random.nextDouble() * height;
    const startX = random.nextDouble() * width * 0.4;
    // Starts lie in the left 40% and ends beyond 60%, so a streak crosses at least the middle
    // fifth.
    const endX = width * (0.6 + 0.4 * random.nextDouble());
    const endY = y + 10 * random.nextDouble();
    context.beginPath();
    context.moveTo(startX, y);
    context.lineTo(endX, endY);
    context.stroke();
  }
}
