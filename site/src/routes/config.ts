import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { configRecord } from '../settings.js';
import { configAnswer } from './answers.js';

export async function configRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  app.get('/wp/v2/m_config', { schema: { response: { 200: configAnswer } } }, async () => {
    const settings = ctx.runtime.settings;
    // A maintenance answer is not a configuration: the app shows its text and keeps the old record.
    if (settings.maintenance) return { maintenance: settings.maintenance };
    return configRecord(settings);
  });

  app.get('/', async () => ({
    name: 'Vorn Quarterly',
    description: 'The demo site of the Vorn reader app',
    url: ctx.links.siteUrl,
    namespaces: ['wp/v2', 'jwt-auth/v1', 'contact-form-7/v1'],
  }));
}
