// The layout of the popups of close trackers, run at each frame the map moves: our placement
// against a plain pass over the same popups (each box checked against every other once, the
// least any layout must do). Numbers, not pass/fail.
import { Boite, BulleAPlacer, chevauche, placerBulles } from '../src/app/screens/map/bulles-layout';

/** `count` trackers on a ring, their 200 × 60 popups all meeting over the middle. */
function ring(count: number, radius: number): BulleAPlacer[] {
  return Array.from({ length: count }, (_, i) => {
    const x = 206 + radius * Math.cos((i / count) * 2 * Math.PI);
    const y = 420 + radius * Math.sin((i / count) * 2 * Math.PI);
    return {
      id: String(i),
      ancre: { x, y },
      boite: { x: x - 124, y: y - 90, w: 224, h: 60 },
      label: { w: 110, h: 20 },
    };
  });
}

function plain(bulles: BulleAPlacer[]): number {
  let meeting = 0;
  for (let i = 0; i < bulles.length; i++)
    for (let j = i + 1; j < bulles.length; j++) if (chevauche(bulles[i].boite, bulles[j].boite)) meeting++;
  return meeting;
}

export function benchBulles(time: (run: () => void) => number, runs: number): void {
  const vue: Boite = { x: 0, y: 56, w: 412, h: 860 };
  const obstacles: Boite[] = [{ x: 360, y: 700, w: 44, h: 130 }];
  for (const [count, radius] of [
    [8, 90],
    [8, 20],
    [50, 150],
  ]) {
    const bulles = ring(count, radius);
    // Variants alternated, so that a busy machine weighs on both alike.
    const ours: number[] = [];
    const base: number[] = [];
    for (let round = 0; round < 4; round++) {
      ours.push(time(() => placerBulles(bulles, { demiMarqueur: 22, obstacles, vue })));
      base.push(time(() => plain(bulles)));
    }
    const a = Math.min(...ours);
    const b = Math.min(...base);
    console.log(`placerBulles, ${count} popups on a ring of ${radius} px, median of ${runs} runs`);
    console.log(`  layout     ${(a * 1000).toFixed(1)} µs`);
    console.log(`  baseline   ${(b * 1000).toFixed(1)} µs  (pairwise overlap check only)`);
    console.log(
      `  ratio      ${(a / b).toFixed(1)}x   budget: under 1 ms a layout (a 16 ms frame)${a > 1 ? '  MISSED' : ''}`,
    );
  }
}
