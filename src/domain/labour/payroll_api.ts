// The signed-in employee's payslips: one page of the list and one payslip with a page of its sources. Reads only.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import { readPayrollDetail, readPayrollPage, type PayrollDetail, type PayrollPage } from './payroll';

const BASE = '/api/v1/admin/employee-payroll';
export const PAYROLL_PAGE_SIZE = 20;

export class EmployeePayrollHttpApi {
  static async listSelf(page: number, signal?: AbortSignal): Promise<PayrollPage> {
    const raw = await ApiService.instance.get(`${BASE}/self`, {
      queryParameters: { page, size: PAYROLL_PAGE_SIZE },
      signal,
    });
    return readPayrollPage(raw);
  }

  static async detailSelf(id: number, sourcesPage: number, signal?: AbortSignal): Promise<PayrollDetail> {
    const raw = await ApiService.instance.get(`${BASE}/${pathId(id)}`, {
      queryParameters: { sources_page: sourcesPage, sources_size: PAYROLL_PAGE_SIZE },
      signal,
    });
    return readPayrollDetail(raw);
  }
}
