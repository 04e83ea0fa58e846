/*
 * Runs route texts through `resolveRoute` and `addressText`, checking the route found, the merged
 * parameters and the text shown. Both resolution tables share one route list, whose order matters
 * because the first matching pattern wins. The address cases need no routes, since they work on
 * the text alone.
 */
import { describe, expect, it } from 'vitest';
import { addressText, resolveRoute } from './route_match';

/**
 * Both "/Login" entries match the same path, so only the earlier one can be resolved; swapping
 * them breaks the "app login" case.
 */
const routes = [
  { pattern: '/', name: 'home' },
  { pattern: '/WMS/ReceivingNotes', name: 'index' },
  { pattern: '/WMS/ReceivingNotes/:id', name: 'details' },
  { pattern: '/WMS/ReceivingNotes/:id/edit', name: 'edit' },
  { pattern: '/Login', name: 'app login' },
  { pattern: '/Login', name: 'shared login' },
  { pattern: '/WMS/Pickings/:id', name: 'picking' },
];

describe('route resolution', () => {
  it.each([
    ['/', 'home', {}],
    ['/WMS/ReceivingNotes', 'index', {}],
    ['/WMS/ReceivingNotes/', 'index', {}],
    ['/WMS/ReceivingNotes/15', 'details', { id: '15' }],
    ['/WMS/ReceivingNotes/15/', 'details', { id: '15' }],
    ['/WMS/ReceivingNotes/15/edit', 'edit', { id: '15' }],
    ['/WMS/ReceivingNotes/1,2,3', 'details', { id: '1,2,3' }],
    ['/WMS/ReceivingNotes/a%2Fb', 'details', { id: 'a/b' }],
    ['/WMS/ReceivingNotes/15?tag=items', 'details', { id: '15', tag: 'items' }],
    ['/WMS/ReceivingNotes/15?id=9', 'details', { id: '15' }],
    ['/WMS/ReceivingNotes?filter=t.status=2&name=a b+c', 'index', { filter: 't.status=2', name: 'a b+c' }],
    ['/WMS/ReceivingNotes?name=a%20b%2Bc&code=LIKE%20%27x%25%27', 'index', { name: 'a b+c', code: "LIKE 'x%'" }],
    ['/WMS/ReceivingNotes?bad=100%&flag', 'index', { bad: '100%', flag: '' }],
    ['/Login', 'app login', {}],
  ])('%s opens %s with %j', (text, name, parameters) => {
    const resolved = resolveRoute(routes, text);
    expect(resolved.route?.name).toBe(name);
    expect(resolved.parameters).toEqual(parameters);
  });

  // "/WMS/ReceivingNotes//" loses just one trailing slash, which leaves an empty fourth segment
  // that ":id" refuses.
  it.each([
    '/wms/receivingnotes',
    '/WMS/ReceivingNotes//',
    '/WMS/ReceivingNotes//edit',
    '/WMS/ReceivingNotes/15/edit/more',
    '/WMS/Pickings/7/edit',
    '/WMS/ReceivingNotesX',
  ])('%s matches no route', (text) => {
    expect(resolveRoute(routes, text).route).toBeUndefined();
  });
});

describe('address text', () => {
  // Kept parts are joined as written, without re-encoding; when none remain, the "?" goes too, as
  // in "/OAuth".
  it.each([
    ['/Register?vCode=123456&mobile=139', '/Register?mobile=139'],
    ['/OAuth?wxStr=tok%3D&vCode=1', '/OAuth'],
    ['/WMS/ReceivingNotes/15?tag=items', '/WMS/ReceivingNotes/15?tag=items'],
  ])('%s shows as %s', (text, shown) => {
    expect(addressText(text)).toBe(shown);
  });
});
