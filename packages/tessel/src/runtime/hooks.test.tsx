// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, type UpdateId } from './controller';
import { useObservable, useStatusValue, useUpdate } from './hooks';
import { Observable } from './observable';
import { Status } from './status';

/**
 * `currentState`, which the `Current` view reads, is not declared here but comes from the base
 * class.
 */
class NoteLogic extends Controller {
  /**
   * A plain field, unlike `count`: assigning it notifies nobody, so a view shows a new title only
   * once `update` signals it.
   */
  title = 'first';
  readonly count = new Observable(0);
}

function Titled({ logic, id }: { logic: NoteLogic; id: UpdateId }) {
  useUpdate(logic, id);
  return <p data-testid={id}>{logic.title}</p>;
}

function Counter({ logic }: { logic: NoteLogic }) {
  return <p data-testid="count">{useObservable(logic.count)}</p>;
}

function Current({ logic }: { logic: NoteLogic }) {
  const { value, status } = useStatusValue(logic.currentState);
  // With no value in yet the code falls back to an empty text, so the loading state reads 'loading
  // ' with its trailing space.
  return <p data-testid="current">{status.kind === 'error' ? status.message : `${status.kind} ${String(value?.code ?? '')}`}</p>;
}

afterEach(cleanup);

describe('view hooks', () => {
  it('redraws a view on its own update id and not on another', () => {
    const logic = new NoteLogic();
    render(
      <>
        <Titled logic={logic} id="index" />
        <Titled logic={logic} id="details" />
      </>,
    );
    logic.title = 'second';
    // Both views read the same title, so 'details' still showing 'first' proves that it was not
    // drawn again.
    act(() => logic.update(['index']));
    expect(screen.getByTestId('index').textContent).toBe('second');
    expect(screen.getByTestId('details').textContent).toBe('first');
    // Without ids the signal reaches the views of both ids.
    act(() => logic.update());
    expect(screen.getByTestId('details').textContent).toBe('second');
  });

  it('redraws on an observable change and on a status change', () => {
    const logic = new NoteLogic();
    render(
      <>
        <Counter logic={logic} />
        <Current logic={logic} />
      </>,
    );
    expect(screen.getByTestId('current').textContent).toBe('loading ');
    act(() => {
      logic.count.value = 3;
      logic.currentState.change({ code: 'RN-1' }, Status.success);
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(screen.getByTestId('current').textContent).toBe('success RN-1');
    // An error status shows its message in place of the value, though a record was set before.
    act(() => logic.currentState.changeStatus(Status.error('Not found')));
    expect(screen.getByTestId('current').textContent).toBe('Not found');
  });
});
