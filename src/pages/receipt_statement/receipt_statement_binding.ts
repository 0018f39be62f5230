import { nav, registry } from '../../runtime';
import { ReceiptStatementLogic } from './receipt_statement_logic';

/** Registers the statement's controller for this opening, with the opener's arguments and a fresh state. */
export const ReceiptStatementBinding = {
  dependencies(): void {
    registry.delete(ReceiptStatementLogic);
    const { arguments: args } = nav.current;
    registry.lazyPut(ReceiptStatementLogic, () => new ReceiptStatementLogic(args));
  },
};
