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
