/*
 * Checks on a throwaway document that the viewport meta stays as it was for a browser and gets a
 * fixed scale for a native build. Passing both arguments keeps Capacitor and the test page's own
 * head out of it.
 */
import { applyViewportScale } from './viewport';

describe('applyViewportScale', () => {
  const ZOOMABLE = 'viewport-fit=cover, width=device-width, initial-scale=1.0';
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('x');
    const meta = doc.createElement('meta');
    meta.name = 'viewport';
    meta.content = ZOOMABLE;
    doc.head.append(meta);
  });
  const content = () => doc.querySelector('meta[name="viewport"]')?.getAttribute('content');

  it('leaves the browser page zoomable', () => {
    applyViewportScale(false, doc);
    expect(content()).toBe(ZOOMABLE);
  });

  it('fixes the scale in a phone build', () => {
    applyViewportScale(true, doc);
    expect(content()).toContain('user-scalable=no');
    expect(content()).toContain('maximum-scale=1.0');
  });
});
