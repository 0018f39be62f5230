// The unit-conversion sheet's fields and its save: the large and small unit names and the number of small
// units in one large unit (0 or empty: no conversion). A save runs once at a time.
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { TextController } from '../../common/state/text_controller';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { ProductsApi } from '../../domain/products/products_api';
import { readUnitConvertRate, unitConvertStart, type Product } from '../../domain/products/product';

export class UnitConvertSheetLogic {
  readonly largeUnit: TextController;
  readonly smallUnit: TextController;
  readonly rate: TextController;
  /** The save on its way: one at a time. */
  readonly sending = new ActionGuard();
  /** The save's key, kept for a retry of the same values. */
  private readonly saveKey = new ArgsRequestKey();

  constructor(
    readonly productId: number,
    product: Product,
    private readonly onSaved: () => void,
  ) {
    const start = unitConvertStart(product);
    this.largeUnit = new TextController(start.largeUnit);
    this.smallUnit = new TextController(start.smallUnit);
    this.rate = new TextController(start.rateText);
  }

  /** Sends the conversion; on success says what was saved and runs `onSaved`, else keeps the sheet open. */
  async save(): Promise<void> {
    if (this.sending.busy) return;
    const read = readUnitConvertRate(this.rate.text);
    if ('error' in read) {
      showToast(read.error);
      return;
    }
    await this.sending.run(async () => {
      try {
        const body = {
          large_to_small_qty: read.rate,
          large_unit: this.largeUnit.text.trim(),
          small_unit: this.smallUnit.text.trim(),
        };
        await this.saveKey.send(body, (key) => ProductsApi.unitConvert(this.productId, body, key));
        showToast(read.rate > 0 ? '单位换算已保存' : '已清除单位换算');
        this.onSaved();
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, '保存失败'));
      }
    });
  }

  dispose(): void {
    this.largeUnit.dispose();
    this.smallUnit.dispose();
    this.rate.dispose();
  }
}
