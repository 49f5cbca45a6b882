// The partner's skin gene-test report: the tested items in report order, each with its result
// level, its gene points and its explanations. Field names are the laboratory's, capitals and all.
import { z } from 'zod';
import { rec, type CallTable } from './kit.ts';

export const geneItem = rec({
  ItemName: z.string(),
  /** 1 low, 2 middle, 3 high. */
  OptionResult: z.number(),
  ItemPointResults: z.array(rec({ PointName: z.string(), ResultValue: z.string() })),
  /** `ExtendRemark` is rich text from the laboratory's editor. */
  ItemExtends: z.array(rec({ ExtendName: z.string(), ExtendRemark: z.string() })),
});

export type GeneItem = z.output<typeof geneItem>;

export const geneCalls = {
  /** `data` is absent while the user has no report. */
  'user/gene-report': { get: { reply: rec({ data: z.array(geneItem).optional() }) } },
} satisfies CallTable;
