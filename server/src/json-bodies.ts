import type { FastifyInstance } from 'fastify';
import { checkWellFormed } from './secure-api.js';

/**
 * Parses JSON bodies as Fastify does (refusing prototype poisoning), then checks each once, before a
 * route or a hook walks it: too deep a nesting or a broken character is refused with a 400.
 */
export function checkJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    parseJson(request, String(text), (error, value) => {
      if (error) return done(error, undefined);
      try {
        checkWellFormed(value);
      } catch (e) {
        return done(e as Error, undefined);
      }
      done(null, value);
    });
  });
}
