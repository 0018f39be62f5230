// The AI reading of a pasted order text.
import { fail, ok } from '../envelope';
import { route } from '../route';
import { readBody, v } from '../validate';
import { aiTextSamples } from '../tables/ai_intake';
import type { RouteFile } from './route_file';

/**
 * Nothing is really parsed here: a text is answered only when, once trimmed, it equals one of the
 * prepared samples.
 */
export const aiIntakeRoutes: RouteFile = {
  name: 'ai_intake',
  register(app) {
    route(app, 'POST', '/api/v1/admin/ai/text-parse', { perm: 'ai.parse', denied: '无权限使用AI识别' }, async (c) => {
      const body = await readBody(c, {
        text: v.text('报单文本', { max: 12000 }),
        matching_mode: v.optional(v.text('匹配方式', { max: 20 })),
      });
      const sample = aiTextSamples().find((s) => s.text === body.text.trim());
      if (!sample) return fail(c, '未能从文本中识别出客户或商品，请补充后重试', 422);
      // A deep copy goes out, so the answer shares no objects with the sample.
      return ok(c, { parsed_order: structuredClone(sample.parsed_order) });
    });
  },
};
