/*
 * Fetches each report with a single GET and hands the reply's data to the matching parser from the
 * models, so callers receive typed results and never the raw body. Nothing is kept between calls
 * except the client, and nothing is caught here: a failed request or an unreadable reply rejects
 * the returned promise.
 */
import { parseAccountStatement, type AccountStatement } from '../models/billing';
import {
  parseDebtors,
  parseGroupLoad,
  parseRevenueTotal,
  parseRevenueTrend,
  parseTeacherAttendanceSummary,
  parseTeacherWorkHours,
  type DebtorRow,
  type GroupLoadRow,
  type RevenueTotal,
  type RevenueTrend,
  type TeacherAttendanceSummary,
  type TeacherWorkHours,
  type TrendGranularity,
} from '../models/reports';
import type { ApiClient } from './ApiClient';

/** Read-only reports; the teacher's ones name no teacher: the server knows them by the token. */
export class ReportsApi {
  constructor(protected readonly client: ApiClient) {}

  async getRevenue(): Promise<RevenueTotal> {
    const { data } = await this.client.get('/reports/revenue');
    return parseRevenueTotal(data);
  }

  async getGroupLoad(): Promise<GroupLoadRow[]> {
    const { data } = await this.client.get('/reports/load');
    return parseGroupLoad(data);
  }

  async getDebtors(): Promise<DebtorRow[]> {
    const { data } = await this.client.get('/reports/debtors');
    return parseDebtors(data);
  }

  /**
   * The granularity is sent even when the caller leaves it out, as 'month'.
   */
  async getPerformanceTrends(granularity: TrendGranularity = 'month'): Promise<RevenueTrend> {
    const { data } = await this.client.get('/reports/performance-trends', { granularity });
    return parseRevenueTrend(data);
  }

  async getTeacherAttendanceSummary(): Promise<TeacherAttendanceSummary> {
    const { data } = await this.client.get('/reports/teacher/attendance-summary');
    return parseTeacherAttendanceSummary(data);
  }

  /**
   * The rate goes out as given, with no rounding or range check here.
   */
  async getTeacherWorkHours(hourlyRate: number): Promise<TeacherWorkHours> {
    const { data } = await this.client.get('/reports/teacher/work-hours', { hourly_rate: hourlyRate });
    return parseTeacherWorkHours(data);
  }

  /**
   * Covers one student, so a parent with two children needs two calls.
   */
  async getAccountStatement(studentId: number): Promise<AccountStatement> {
    const { data } = await this.client.get('/reports/parent/account-statement', { student_id: studentId });
    return parseAccountStatement(data);
  }
}
