// The steps of a parcel's trace as both logistics screens show them: the view puts the newest
// step on top and marks it, the page keeps the service's order.
import { format, fromSeconds } from '../base/format';

export interface TraceStep {
  datetime: number | string;
  remark: string;
}

export interface StepView {
  day: string;
  time: string;
  full: string;
  remark: string;
  current: boolean;
  last: boolean;
}

export function traceView(list: TraceStep[] | null | undefined, newestFirst: boolean): StepView[] {
  const steps = [...(list ?? [])];
  if (newestFirst) steps.reverse();
  return steps.map((s, i) => {
    const at = fromSeconds(s.datetime);
    return {
      day: format(at, 'MM-dd'),
      time: format(at, 'hh:mm'),
      full: format(at),
      remark: String(s.remark ?? ''),
      current: newestFirst && i === 0,
      last: i === steps.length - 1,
    };
  });
}
