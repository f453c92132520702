import type { FastifyInstance } from 'fastify';
import type { Store } from './store';

/**
 * A test control for the history screens: writes a known run of reports for one tracker, so a
 * browser test can pick that period and count what it sees. Reports alternate two moving ones
 * and one stop (records 0, 3, 6… are stops), 60 s apart, heading north-east.
 */
export function registerHistoryControls(controls: FastifyInstance, store: Store): void {
  controls.post('/__test/history', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const numero = Number(q['numero']);
    const start = Number(q['start']);
    const count = Number(q['count']);
    const step = Number(q['step'] ?? 60);
    const valid =
      Number.isInteger(numero) &&
      Number.isInteger(start) &&
      start > 0 &&
      Number.isInteger(count) &&
      count > 0 &&
      count <= 20000 &&
      Number.isInteger(step) &&
      step > 0;
    const tracker = valid ? store.allTrackers().find((t) => t.def.numero === numero) : undefined;
    if (!tracker) return reply.code(400).send({ erreur: 'numero, start et count attendus' });
    const { def } = tracker;
    store.transaction(() => {
      for (let i = 0; i < count; i++) {
        const moving = i % 3 !== 0;
        store.insertPosition({
          numero,
          dh: start + i * step,
          lat: 45.75 + i * 0.0009,
          lon: 4.85 + i * 0.0012,
          vitesse: moving ? 42 : 0,
          cap: 45,
          etat: moving ? 3 : 1,
          pile: 80,
          cell: def.profile === 'cell' ? 1 : 0,
          periscope: 0,
        });
      }
    });
    return { numero, count };
  });
}
