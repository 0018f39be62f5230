// The approval center's actions on a document of any kind.
import type { JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';

const ADMIN = '/api/v1/admin';

export interface ApproveOptions {
  instanceId?: number;
  comment?: string;
  amount?: number;
}

/** What a withdrawal names: the document's source and id, and its approval instance when known. */
export interface WithdrawTarget {
  source: string;
  bizId: number;
  instanceId?: number;
}

export class ApprovalCenterApi {
  /** The body of a withdrawal: `instance_id` only when above 0. */
  static withdrawBody({ source, bizId, instanceId = 0 }: WithdrawTarget): JsonMap {
    const body: JsonMap = { source, biz_id: pathId(bizId) };
    if (instanceId > 0) body.instance_id = instanceId;
    return body;
  }

  /** Takes a document back out of its approval; a failure is thrown on. Kept as a function value by lists. */
  static readonly withdraw = async (target: WithdrawTarget): Promise<void> => {
    await ApiService.instance.post(`${ADMIN}/approval-center/withdraw`, {
      data: ApprovalCenterApi.withdrawBody(target),
    });
  };

  /** The body of an approval: `instance_id`, `comment` and `amount` only when given (above 0, not empty). */
  static approveBody(bizId: number, source: string, o: ApproveOptions = {}): JsonMap {
    const body: JsonMap = { source, biz_id: bizId };
    if ((o.instanceId ?? 0) > 0) body.instance_id = o.instanceId;
    if ((o.comment ?? '') !== '') body.comment = o.comment;
    if ((o.amount ?? 0) > 0) body.amount = o.amount;
    return body;
  }

  /** Approves a document; a failure is thrown on. */
  static async approve(bizId: number, source: string, o: ApproveOptions = {}): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/approval-center/approve`, {
      data: ApprovalCenterApi.approveBody(bizId, source, o),
    });
  }
}
