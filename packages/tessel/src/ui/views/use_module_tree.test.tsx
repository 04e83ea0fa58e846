// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppConfigService } from '../../core/api/app_config_service';
import type { Module } from '../../core/metadata/module';
import { container } from '../../runtime/container';
import { Observable } from '../../runtime/observable';
import { useModuleTree } from './use_module_tree';

// The container outlives a test, so without this reset the last test would still find the
// registered service.
afterEach(() => container.reset());

/** Stands in for the account service: only its module tree is read. */
class TreeOnly {
  readonly modules = new Observable<Module[]>([]);
}

/**
 * The text is read straight from the tree, and the hook returns nothing; what it contributes is
 * the redraw.
 */
function Rights({ tree }: { tree: TreeOnly }) {
  useModuleTree();
  return <span>{tree.modules.value.length > 0 ? 'may edit' : 'may not edit'}</span>;
}

it('a screen drawn before the module tree arrives shows the rights the tree then gives', () => {
  const tree = new TreeOnly();
  // Must come before `render`, because the hook looks the service up while drawing.
  container.register(AppConfigService, tree as unknown as AppConfigService);
  render(<Rights tree={tree} />);
  expect(screen.getByText('may not edit')).toBeTruthy();
  act(() => {
    // An empty object is enough here, as `Rights` looks at the array's length and not at its
    // modules.
    tree.modules.value = [{} as Module];
  });
  expect(screen.getByText('may edit')).toBeTruthy();
});

it('without an account service nothing is watched and the screen still draws', () => {
  render(<Rights tree={new TreeOnly()} />);
  expect(screen.getByText('may not edit')).toBeTruthy();
});
