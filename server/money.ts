// Money is kept and computed in whole cents; the envelope carries yuan as JSON numbers.
export const yuan = (cents: number): number => Math.round(cents) / 100;

export const cents = (yuanValue: number | string): number => Math.round(Number(yuanValue) * 100);
