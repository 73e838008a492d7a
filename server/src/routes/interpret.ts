/*
 * Serves `/api/interpret`: a palace with its stars comes in, and the writer's interpretation goes
 * back as the response. The schema bounds the lengths and list sizes first, then the snake_case
 * fields are renamed to the camelCase ones the writer takes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { int } from './fields.js';

const star = z.object({
  name: z.string().min(1).max(16),
  brightness: z.string().max(8).nullable().optional(),
  mutagen: z.enum(['祿', '權', '科', '忌']).nullable().optional(),
});

/**
 * `palace_index` counts from zero, so 11 is the twelfth palace and 12 is refused.
 */
const interpret = z.object({
  palace_name: z.string().min(1).max(16),
  palace_index: int.min(0).max(11),
  major_stars: z.array(star).max(20),
  minor_stars: z.array(star).max(40),
  heavenly_stem: z.string().max(4),
  earthly_branch: z.string().max(4),
  chart_context: z.object({
    gender: z.string().max(8), five_element_class: z.string().max(16), soul_star: z.string().max(16),
    body_star: z.string().max(16),
  }),
});

/**
 * A missing value and a null one both become null, so the writer meets one form of "none".
 */
const toStar = (s: z.infer<typeof star>) => ({ name: s.name, brightness: s.brightness ?? null, mutagen: s.mutagen ?? null });

export function registerInterpret(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/interpret', { schema: interpret, access: 'consent' }, async (input) => ({
    ...(await deps.writer.interpretation({
      palaceName: input.palace_name, palaceIndex: input.palace_index,
      majorStars: input.major_stars.map(toStar), minorStars: input.minor_stars.map(toStar),
      stem: input.heavenly_stem, branch: input.earthly_branch,
      context: {
        gender: input.chart_context.gender, fiveElementClass: input.chart_context.five_element_class,
        soulStar: input.chart_context.soul_star, bodyStar: input.chart_context.body_star,
      },
    })),
  }));
}
