// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/jsonizable';
import { MetaUiField, RenderTarget, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { zoomBy } from '../widgets/image_viewer';
import { CellRenderers } from './cell_renderers';

// The overlays are shared by all tests, so an open viewer would reach the next one. The reset can
// redraw components, hence act.
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

/**
 * Builds complete field metadata from plain defaults; `props` is spread last, so a test names only
 * what it changes.
 */
function field(props: Partial<MetaUiFieldProps>): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName: 'pic', displayLabel: 'Picture', emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, ...props,
  });
}

/**
 * Goes through CellRenderers.build, so the cases also cover the choice of renderer by the field's
 * `renderer` name.
 */
const show = (f: MetaUiField, row: JsonMap) => render(<>{CellRenderers.build(f, row, RenderTarget.gridCell)}</>);
/**
 * Images with a test id are left out, so what remains is the picture loaded from the field's
 * address.
 */
const pictures = (root: ParentNode) => [...root.querySelectorAll('img')].filter((img) => !img.getAttribute('data-testid'));

describe('Image renderer', () => {
  // The width asked of the server and the width drawn are separate: "200*100" asks for 200.0 and
  // draws 200px, while "?*120" asks for 300 and draws auto. An address that already has a query
  // gets "&format=" instead of a second "?".
  it.each([
    ['a width as a real number', '200*100', '/api/files/wms/uploads/a.png', '/api/files/wms/uploads/a.png?format=200.0', ['200px', '100px']],
    ['an open width as 300', '?*120', '/api/files/wms/uploads/a.png', '/api/files/wms/uploads/a.png?format=300', ['auto', '120px']],
    ['an address with a query', '80*80', '/api/files/wms/a.png?v=2', '/api/files/wms/a.png?v=2&format=80.0', ['80px', '80px']],
  ])('asks for %s', (_case, formatter, url, src, [width, height]) => {
    const { container } = show(field({ renderer: 'Image', formatter }), { pic: url });
    const [img] = pictures(container);
    expect(img.getAttribute('src')).toBe(src);
    expect([getComputedStyle(img).width, getComputedStyle(img).height]).toEqual([width, height]);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // jsdom loads no pictures by itself, so the load event is fired by hand; the loading sign has
    // to stay until then.
    fireEvent.load(img);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('shows the no-image picture for an empty address and the error icon when loading fails', () => {
    const f = field({ renderer: 'Image', formatter: '64*48' });
    show(f, { pic: '' });
    expect(screen.getByTestId('no-image')).toBeTruthy();
    cleanup();
    const { container } = show(f, { pic: 'https://files.example/x.png' });
    // The failed load is likewise only an event; nothing is requested from this address.
    fireEvent.error(pictures(container)[0]);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('opens the plain address full screen, zooms by wheel and pinch, and closes', async () => {
    // The viewer opens as an overlay, so it appears in this host and not inside the rendered cell.
    render(<OverlayHost />);
    show(field({ renderer: 'Image', formatter: '200*100' }), { pic: '/api/files/wms/uploads/a.png' });
    fireEvent.click(screen.getByRole('button', { name: 'Picture' }));
    const viewer = await screen.findByTestId('image-viewer');
    const img = viewer.querySelector('img')!;
    // The cell asked for "?format=200.0"; the viewer gets the address without a format, so no
    // reduced width is requested.
    expect(img.getAttribute('src')).toBe('/api/files/wms/uploads/a.png');
    // Reads the zoom back from the picture's inline transform, so "scale(3)" gives 3.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)![1]);
    expect(scale()).toBe(1);
    // Turning the wheel by -300 multiplies the scale by e, about 2.718. Turning it back by 3000
    // would end far below 1, but the scale stops at 1.
    fireEvent.wheel(viewer, { deltaY: -300 });
    expect(scale()).toBeCloseTo(Math.E);
    fireEvent.wheel(viewer, { deltaY: 3000 });
    expect(scale()).toBe(1);
    // Two pointers 100 apart start the pinch. Moving the second from 200 to 400 makes the distance
    // 300, and 300 / 100 turns scale 1 into 3.
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(viewer, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(viewer, { pointerId: 2, clientX: 400, clientY: 100 });
    expect(scale()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(overlays.hasModal).toBe(false));
  });

  // The result is kept between 1 and 8: 4 by 4 would be 16 and gives 8, 2 by 0.1 would be 0.2 and
  // gives 1. A factor of NaN or 0 leaves the scale unchanged.
  it.each([
    [1, 2, 2],
    [4, 4, 8],
    [2, 0.1, 1],
    [2, Number.NaN, 2],
    [2, 0, 2],
  ])('zoom %d by %d gives %d', (scale, factor, expected) => {
    expect(zoomBy(scale, factor)).toBe(expected);
  });
});

describe('Barcode renderer', () => {
  // No renderer name is set, because these tests call CellRenderers.Barcode directly.
  const barcode = (formatter: string | undefined) => field({ fieldName: 'code', formatter, renderer: undefined });

  // The symbology is the part after the dot. "Code128C", an unknown name and no formatter at all
  // end as code128, and "?*?" shows that a barcode is drawn without any given size.
  it.each([
    ['200*100.QRCode', 'qrcode'],
    ['200*100.DataMatrix', 'datamatrix'],
    ['?*?.Code39', 'code39'],
    ['200*100.Code128C', 'code128'],
    ['200*100.Unknown', 'code128'],
    [undefined, 'code128'],
  ])('draws %s as %s', async (formatter, symbology) => {
    const f = barcode(formatter);
    const { container } = render(<>{CellRenderers.Barcode(f, { code: 'PL000123' })}</>);
    const box = screen.getByTestId('barcode');
    expect(box.getAttribute('data-symbology')).toBe(symbology);
    // The box is there at once, but the drawing arrives later and has to be waited for.
    const svg = await waitFor(() => {
      const found = container.querySelector('svg');
      expect(found).not.toBeNull();
      return found!;
    });
    // Checks that something was really drawn, without fixing the exact shape of the bars.
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(svg.querySelector('path')!.getAttribute('d')!.length).toBeGreaterThan(10);
    expect(box.lastElementChild?.textContent).toBe('PL000123');
  });

  it('writes N/A for an empty value and tells a text the symbology refuses', async () => {
    // An empty value never reaches the barcode drawing, so the symbology does not matter here.
    render(<>{CellRenderers.Barcode(barcode('200*100.EAN13'), { code: null })}</>);
    expect(screen.getByText('N/A')).toBeTruthy();
    cleanup();
    // EAN-13 encodes digits only, so "ABC" cannot be drawn: a message takes the place of the
    // picture.
    const { container } = render(<>{CellRenderers.Barcode(barcode('200*100.EAN13'), { code: 'ABC' })}</>);
    expect((await screen.findByRole('alert')).textContent).not.toBe('');
    expect(container.querySelector('svg')).toBeNull();
  });
});
