// The procedure card of the dispatch pages: process, status, owner and site, worker with a priority mark, and
// the actions the step's status offers.
import { DispatchStatusChip } from './dispatch_chips';
import './procedure_card.css';

export interface ProcedureAction {
  readonly label: string;
  readonly primary: boolean;
  /** None: the button is disabled. */
  readonly onTap?: () => void;
}

export function ProcedureCardActionButton({ action }: { action: ProcedureAction }) {
  // The missing tap alone decides this; there is no separate flag that could disagree with it.
  const enabled = action.onTap !== undefined;
  // Being disabled is tested first, so a primary action without a tap gets pc-off and not
  // pc-filled.
  const face = !enabled ? 'pc-action-face pc-off' : action.primary ? 'pc-action-face pc-filled' : 'pc-action-face';
  // the button is the 48 px tap target, the face inside it the drawn pill
  return (
    <button
      type="button"
      data-testid={`dispatch-action-${action.label}`}
      disabled={!enabled}
      className="kit-btn pc-action"
      onClick={(e) => {
        // The card's body wraps these buttons and has its own onClick; without this line one tap
        // would run the action and open the card as well.
        e.stopPropagation();
        action.onTap?.();
      }}
    >
      <span className={face}>{action.label}</span>
    </button>
  );
}

export interface ProcedureCardProps {
  title: string;
  status: string;
  owner: string;
  site: string;
  workerText: string;
  /**
   * Null, undefined and an empty string all give the plain worker line without a mark.
   */
  priorityText?: string | null;
  /**
   * Labels serve as React keys and as test ids, so they have to differ within one card. An empty
   * list draws no button row.
   */
  actions: readonly ProcedureAction[];
  onTap: () => void;
  testId?: string;
}

export function ProcedureCard(p: ProcedureCardProps) {
  // `||` and not `??`, because an empty string has to fall back too.
  const worker = p.workerText || '未派人';
  return (
    <div data-testid={p.testId} className="pc-card">
      <div role="button" onClick={p.onTap} className="pc-body">
        <div className="pc-head">
          <div className="pc-line pc-title">{p.title || '-'}</div>
          <DispatchStatusChip status={p.status} />
        </div>
        <div className="pc-line pc-owner">{p.owner || '-'}</div>
        {p.site !== '' ? <div className="pc-line pc-site">{p.site}</div> : null}
        {p.priorityText ? (
          <div className="pc-worker pc-worker-row">
            <span className="pc-line">{worker}</span>
            {' · '}
            <span className="pc-priority">{p.priorityText}</span>
          </div>
        ) : (
          <div className="pc-line pc-worker">{worker}</div>
        )}
        {p.actions.length > 0 ? (
          <div className="pc-actions">
            {p.actions.map((a) => (
              <ProcedureCardActionButton key={a.label} action={a} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
