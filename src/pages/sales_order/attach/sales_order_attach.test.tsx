// The attachment page over the fake back end: images and documents in one list of the draft, the 99
// image limit.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { registry } from '../../../runtime';
import { watchToasts } from '../../../flows/sheets_test_support';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderAttachLogic, documentName, isDocument } from './sales_order_attach_logic';

usePhoneViewport();

describe('attachment kinds', () => {
  it.each([
    ['https://x/a/合同.PDF', true],
    ['/uploads/b.xlsx?sig=1', true],
    ['/uploads/c.docx', true],
    ['/uploads/d.doc', true],
    ['/uploads/e.txt', true],
    ['/uploads/f.png', false],
    ['/uploads/g.pdf.jpg', false],
    // any kind but a raster picture opens outside the app
    ['/uploads/h.pdfx', true],
    ['/uploads/logo.svg', true],
    ['/uploads/page.html?x=1', true],
    ['/uploads/noext', false],
  ])('%s is a document: %s', (url, doc) => {
    // The last extension decides, without regard to case or query string: g.pdf.jpg is a picture
    // and 合同.PDF a document. A path with no extension counts as a picture.
    expect(isDocument(url)).toBe(doc);
  });

  it.each([
    ['/uploads/%E5%90%88%E5%90%8C.pdf', '合同.pdf'],
    ['/uploads/a%ZZ.pdf', 'a%ZZ.pdf'],
    ['https://x/dir/', '附件'],
    ['https://x/files/uploads%2Fab%2F%E6%B8%85%E5%8D%95.txt', '清单.txt'],
  ])('%s is listed as %s', (url, name) => {
    // A malformed escape such as %ZZ makes decoding throw, and the raw segment is kept. An encoded
    // slash appears only after decoding, so the name is cut a second time: uploads/ab/清单.txt
    // becomes 清单.txt.
    expect(documentName(url)).toBe(name);
  });
});

/**
 * Fills the draft before the page renders, so the first render already shows the attachments, and
 * returns the controller the page uses so a test can replace its picker.
 */
async function openAttach(attach: string[]) {
  await signIn('sales');
  const d = SalesOrderDraftController.to.state;
  runInAction(() => (d.attachPhotos = attach));
  await renderRoute('/sales-order/attach');
  await screen.findByTestId('salesOrderAttachPage');
  return registry.find(SalesOrderAttachLogic);
}

describe('SalesOrderAttachPage', () => {
  it('shows images and documents apart; removing image 2 removes that URL across the documents', async () => {
    await openAttach(['/i/1.jpg', '/d/a.pdf', '/i/2.jpg', '/d/b.xlsx', '/i/3.jpg']);
    expect(screen.getAllByTestId('soaBand')[0]).toHaveTextContent('图片 (3/99)');
    expect(screen.getAllByTestId('soaDocumentName').map((n) => n.textContent)).toEqual(['a.pdf', 'b.xlsx']);
    // The second thumbnail is index 1 among the images but index 2 in the mixed list. Using 1
    // directly on the draft would remove a.pdf instead.
    fireEvent.click(within(screen.getAllByTestId('photoThumb')[1]).getByTestId('photoRemove'));
    await waitFor(() => expect(screen.getAllByTestId('soaBand')[0]).toHaveTextContent('图片 (2/99)'));
    expect(SalesOrderDraftController.to.state.attachPhotos).toEqual(['/i/1.jpg', '/d/a.pdf', '/d/b.xlsx', '/i/3.jpg']);
    fireEvent.click(screen.getAllByTestId('soaRemoveDocument')[0]);
    await waitFor(() => expect(screen.getAllByTestId('soaDocument')).toHaveLength(1));
  });

  it('refuses a hundredth image; documents do not count', async () => {
    const toasts = watchToasts();
    // The draft holds 100 entries, yet the count compared with the limit is 99, because the PDF is
    // left out.
    const logic = await openAttach([...Array.from({ length: 99 }, (_, i) => `/i/${i}.jpg`), '/d/a.pdf']);
    let asked = 0;
    // Counts its calls, so a zero below shows that the limit is checked before the picker opens.
    logic.pickPhotos = async () => {
      asked++;
      return ['/i/new.jpg'];
    };
    await act(() => logic.addPhotos());
    expect([toasts, asked]).toEqual([['最多上传 99 张图片'], 0]);
  });
});
