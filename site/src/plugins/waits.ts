import type { FastifyInstance } from 'fastify';

/** A wait that ends early when the server closes, so no held-back answer delays a shutdown. */
export function closableWait(app: FastifyInstance): (ms: number) => Promise<void> {
  const waits = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const finish of [...waits]) finish();
  });
  return (ms) =>
    new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });
}
