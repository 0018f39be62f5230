// Signing the same user in to the PC back office: scan its login page's QR code, confirm, tell the back end.
import { confirmQRCodeLogin } from '../../services/customer_auth_api';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openBarcodeScanner } from '../../flows/barcode_scanner/open_barcode_scanner';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { viewer } from '../../domain/session/viewer';
import { qrLoginToken } from './profile_rules';
import { showNotice, showQrLoginResult } from './profile_dialogs';

let running = false;
/** The confirmation's key: the same for a retry of one login by one account, a new one once it went. */
const confirmKey = new ArgsRequestKey();

/**
 * One run of the card's action. `shown` tells whether the card is still on screen: once it is gone no dialog
 * opens, though a confirmation already sent completes.
 */
export async function runQrLogin(shown: () => boolean): Promise<void> {
  if (running) return;
  running = true;
  try {
    const text = await openBarcodeScanner();
    if (text === null || !shown()) return;
    const token = qrLoginToken(text);
    if (token === null) {
      await showNotice('无效二维码', '请扫描后台登录页面的二维码');
      return;
    }
    const ok = await ConfirmAction.approve('确认登录后台', {
      content: '将以此账号登录后台管理系统，是否确认？',
      confirmText: '确认登录',
    });
    if (ok !== true || !shown()) return;
    const confirmed = await confirmQRCodeLogin(token, confirmKey.keyFor({ token, user: viewer().id }));
    if (confirmed) confirmKey.done();
    if (shown()) await showQrLoginResult(confirmed);
  } finally {
    running = false;
  }
}
