import type { AxiosInstance } from 'axios';
import { pathSegment } from '@/core/network/path_segment';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom } from '@/core/providers/index';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';

export interface CreateReportRequest {
  readonly accessQuoteId: string;
  readonly friendId?: string | null;
  readonly houseSystem: string;
  readonly idempotencyKey: string;
  readonly reportProductId: string;
}

function answerObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('The report answer is not a JSON object');
  return body;
}

function reportPath(reportId: string): string {
  return `/api/reports/${pathSegment(reportId, 'report id')}`;
}

/** The four report endpoints over the shared client; each answers the decoded JSON object. */
export class ReportApi {
  constructor(private readonly dio: AxiosInstance) {}

  async createReport(request: CreateReportRequest): Promise<JsonObject> {
    const body: Record<string, string> = {
      report_product_id: request.reportProductId,
      access_quote_id: request.accessQuoteId,
    };
    // A report without a friend carries no "friend_id" at all, not a null one.
    if (request.friendId !== undefined && request.friendId !== null) body.friend_id = request.friendId;
    body.house_system = request.houseSystem;
    const response = await this.dio.post<unknown>('/api/reports', body, {
      headers: { 'Idempotency-Key': request.idempotencyKey },
    });
    return answerObject(response.data);
  }

  async listReports(): Promise<JsonObject> {
    const response = await this.dio.get<unknown>('/api/reports', { params: { limit: 20 } });
    return answerObject(response.data);
  }

  async getReport(reportId: string): Promise<JsonObject> {
    const response = await this.dio.get<unknown>(reportPath(reportId));
    return answerObject(response.data);
  }

  async getReportSections(reportId: string): Promise<JsonObject> {
    const response = await this.dio.get<unknown>(`${reportPath(reportId)}/sections`);
    return answerObject(response.data);
  }
}

/** Lives for the run, over the one shared client. */
export const reportApiProvider = atom((get) => new ReportApi(get(dioClientProvider).dio));

/** The answer's "data" object when it has one, else the answer itself. */
export function payloadOf(answer: JsonObject): JsonObject {
  return isJsonObject(answer.data) ? answer.data : answer;
}
