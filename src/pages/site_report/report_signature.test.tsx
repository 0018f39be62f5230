/*
 * Renders the report page as a worker and checks the signature block: its texts, the image
 * address, and when a stored signature counts as ready. Signatures and request handlers are set up
 * before the page opens, because the block loads its requirement along with the form. Tests that
 * go through the shared opening helper must seed a signature first, since it waits for a label
 * that appears only when a signature image is stored.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { ApiService } from '../../services/api_service';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const GROUT = SEED.siteReports.grout; // needs the customer's signature; site start confirmed
/**
 * Shown under the stored image whenever the signature is not ready, whether it was used already or
 * the quantity differs.
 */
const STALE = '签字已用于上次上报或施工内容已变化，请客户重新签字';

/**
 * Seeds a signature for quantity 12 that no log has used (used_log_id 0), so typing 12 in the form
 * makes it match.
 */
function seedSignature(signature_url: string): void {
  backend.ctx.db.customerSignatures.push({
    id: 28801,
    procedure_id: GROUT,
    signature_url,
    signer_name: '王女士',
    quantity: 12,
    signed_at: '2025-03-01 10:20:00',
    used_log_id: 0,
  });
}

async function openGrout(): Promise<{ user: ReturnType<typeof userEvent.setup>; block: HTMLElement }> {
  const user = userEvent.setup();
  await renderRoute('/report', { as: 'worker' });
  await user.click(await screen.findByTestId(`report-open-${GROUT}`));
  const form = await screen.findByTestId('report-form');
  const block = await within(form).findByTestId('report-signature');
  // The button reads this only after the requirement has loaded with a signature URL, so waiting
  // for it keeps the tests from reading the block half loaded. Without a seeded signature the wait
  // times out.
  await waitFor(() => expect(within(block).getByTestId('report-sign')).toHaveTextContent('全屏重新签署'));
  return { user, block };
}

describe('the customer signature block', () => {
  it('shows the stored image from the back end, who signed and when; a changed quantity asks for a new signature', async () => {
    seedSignature('/files/uploads/sig/customer-signature-1.png');
    const { user, block } = await openGrout();
    // Trailing slashes are cut because the stored path begins with one, and the expected address
    // must not hold two.
    const base = ApiService.instance.activeBaseUrl.replace(/\/+$/, '');
    expect(within(block).getByTestId('report-signature-image')).toHaveAttribute(
      'src',
      `${base}/files/uploads/sig/customer-signature-1.png`,
    );
    expect(block).toHaveTextContent('签署人：王女士 · 工量：12.0 ㎡');
    expect(block).toHaveTextContent('签署时间：2025-03-01 10:20:00');
    // nothing typed yet: the claim falls back to today's log (none), so the signature does not match
    expect(block).toHaveTextContent(STALE);
    // 12 equals the signed quantity, so the signature becomes ready.
    await user.type(screen.getByTestId('report-quantity'), '12');
    await waitFor(() => expect(within(block).getByTestId('report-signature-ready')).toBeInTheDocument());
    expect(block).toHaveTextContent('客户手写签字已保存，将随本次施工上报提交');
    expect(block).not.toHaveTextContent(STALE);
    // The text is appended to the field: 12 becomes 12.5, which no longer matches the signed 12,
    // and completion is blocked again.
    await user.type(screen.getByTestId('report-quantity'), '.5');
    await waitFor(() => expect(block).toHaveTextContent(STALE));
    expect(block).toHaveTextContent('美缝工地每次上报，请客户或业主本人手写姓名确认');
    expect(screen.getByTestId('report-complete')).toBeDisabled();
  });

  it('an absolute address is shown as it is; an image that cannot load gives way to a text', async () => {
    seedSignature('https://files.example.com/sig.png');
    const { block } = await openGrout();
    const img = within(block).getByTestId('report-signature-image');
    expect(img).toHaveAttribute('src', 'https://files.example.com/sig.png');
    // The error event is raised by hand, so the fallback does not depend on a real image load.
    fireEvent.error(img);
    expect(await within(block).findByText('签名图片加载失败，可重新签署')).toBeInTheDocument();
  });

  it('a signature a log has used is not ready whatever its quantity', async () => {
    seedSignature('https://files.example.com/sig.png');
    // Passes the back end's own answer on and changes only used_log_id. The quantity still matches
    // at 12, so the use by a log is the one thing that can make the signature stale.
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/customer-signature', async ({ request }) => {
        const body = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
        return HttpResponse.json({ ...body, data: { ...body.data, used_log_id: 802 } });
      }),
    );
    const { user, block } = await openGrout();
    await user.type(screen.getByTestId('report-quantity'), '12');
    expect(block).toHaveTextContent(STALE);
    expect(within(block).queryByTestId('report-signature-ready')).toBeNull();
  });

  it('a requirement that cannot be loaded says so and offers the reload', async () => {
    // Read on each request, so clearing it later lets the same handler pass the reload through to
    // the back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/customer-signature', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: 'x' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await user.click(await screen.findByTestId(`report-open-${GROUT}`));
    // The shared helper cannot serve here: its label never appears while the requirement fails to
    // load.
    const block = await screen.findByTestId('report-signature');
    await waitFor(() => expect(block).toHaveTextContent('现场签字要求加载失败，请重试'));
    expect(screen.getByTestId('report-signature-hint')).toHaveTextContent('请先加载现场签字要求后再提交上报');
    fail = false;
    // While the requirement is not loaded, this button loads it again instead of opening the
    // signing. No signature is seeded, so the label then asks for a first one and not for a new
    // one.
    await user.click(within(block).getByTestId('report-sign'));
    await waitFor(() => expect(within(block).getByTestId('report-sign')).toHaveTextContent('全屏签字'));
    expect(block).toHaveTextContent('美缝工地每次上报，请客户或业主本人手写姓名确认');
    expect(screen.getByTestId('report-signature-hint')).toHaveTextContent(
      '美缝工地每次上报都需客户或业主手写签字；工量变化需重签',
    );
  });
});
