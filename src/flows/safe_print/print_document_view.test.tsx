/*
 * Renders print layouts built by `printLayoutOf` from small hand-made documents and checks the
 * drawn cells. One table test runs a warehouse and a customer copy through `printTotalWeights` and
 * the total row; the other covers an item cell without sub-text and with markup in its name.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { printLayoutOf } from '../../domain/print/print_document';
import { PrintDocumentView, printTotalWeights } from './print_document_view';

const items = [{ name: '瓷砖胶', spec: '', unit: '包', quantity: 10, unit_price: 45, subtotal: 450 }];

describe('PrintDocumentView', () => {
  it.each([
    ['a warehouse copy: four columns', { mode: 'warehouse', can_customer: false, items }, [6400, 1600], 1],
    ['a customer copy: six columns', { mode: 'customer', can_customer: true, items }, [5500, 1200, 1700, 1900], 3],
  ])('%s has one merged total cell and one cell per column after the third', (_name, doc, weights, values) => {
    const layout = printLayoutOf(doc);
    expect(printTotalWeights(layout)).toEqual(weights);
    render(<PrintDocumentView layout={layout} />);
    const row = screen.getByTestId('printTotalRow');
    // One value cell per column after the third plus the merged cell: 2 cells for the warehouse
    // copy, 4 for the customer copy.
    expect(row.children).toHaveLength(values + 1);
    expect(row.children[0]).toHaveTextContent('合计：');
  });

  it('a cell without its sub-text shows one line; item names are text', () => {
    render(
      <PrintDocumentView
        layout={printLayoutOf({
          mode: 'warehouse',
          can_customer: false,
          items: [{ name: '<b>胶</b>', spec: '', unit: '包', quantity: 1 }],
        })}
      />,
    );
    const cell = screen.getByTestId('printItemName');
    // The empty `spec` must leave no second line, and the tags in the name must appear literally.
    expect(cell.children).toHaveLength(1);
    expect(within(cell).getByText('<b>胶</b>')).toBeInTheDocument();
  });
});
