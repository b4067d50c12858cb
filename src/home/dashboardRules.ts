import type { DebtorRow, GroupLoadRow } from '../models/reports';

export interface DashboardFigures {
  revenue: number;
  /** The days the revenue covers, in words. */
  revenueSpan: string;
  debtorCount: number;
  totalDebt: number;
  /** Least loaded group first. */
  groups: GroupLoadRow[];
}

/** The dashboard's figures from its three replies. */
export function dashboardFigures(
  revenue: number,
  load: readonly GroupLoadRow[],
  debts: readonly DebtorRow[],
  revenueSpan = 'за всё время',
): DashboardFigures {
  return {
    revenue,
    revenueSpan,
    debtorCount: debts.length,
    totalDebt: debts.reduce((sum, d) => sum + d.debt, 0),
    // Stable: groups with the same load keep the server's order.
    groups: [...load].sort((a, b) => a.loadPercent - b.loadPercent),
  };
}

/** Throws for figures of another shape (a copy kept by an older build): such a copy is no copy. */
export function checkFigures(value: DashboardFigures): void {
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  const rowsRead =
    Array.isArray(value?.groups) && value.groups.every((g) => typeof g?.groupName === 'string' && finite(g.loadPercent));
  if (!finite(value?.revenue) || typeof value?.revenueSpan !== 'string' || !finite(value?.debtorCount) || !finite(value?.totalDebt) || !rowsRead) {
    throw new Error('Figures of another shape');
  }
}
