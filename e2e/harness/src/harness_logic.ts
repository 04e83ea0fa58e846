/*
 * Holds the controllers behind the home and colour pages, plus a shared count of colour
 * controllers built and closed. The home controller pushes a route and waits; the opened page pops
 * with a result, which resolves the push and is then published for the view. Leaving that page
 * without a result is shown as "none", while "not yet" means nothing has been asked.
 */
import { Controller, Observable, Status, container, nav, overlays } from 'tessel';

export interface Colour {
  readonly code: string;
  readonly label: string;
}

const colours: Colour[] = [
  { code: 'red', label: 'Red' },
  { code: 'green', label: 'Green' },
  { code: 'blue', label: 'Blue' },
];

/** Counts of controllers built and closed, shown on the home page. */
export const lifeCounts = new Observable({ built: 0, closed: 0 });

/** Drives the pushes of the home page and shows what came back. */
export class HomeLogic extends Controller {
  readonly chosen = new Observable('not yet');
  readonly answer = new Observable('not yet');

  /**
   * Resumes when ColourLogic.pick() pops the route with a colour. Picking red shows "Red" and a
   * snackbar; coming back without a pick shows "none" and no snackbar.
   */
  async chooseColour(): Promise<void> {
    const picked = await nav.push<Colour>('/Colours?mode=selectOne');
    this.chosen.value = picked?.label ?? 'none';
    if (picked) overlays.showSnackbar({ title: 'Chosen', message: picked.label });
  }

  readonly warehouse = new Observable('not yet');

  async chooseWarehouse(): Promise<void> {
    const picked = await nav.push<Record<string, unknown>>('/Warehouses?mode=selectOne');
    this.warehouse.value = picked ? String(picked.whCode) : 'none';
  }

  async ask(): Promise<void> {
    const answer = await nav.push<string>('/Question');
    this.answer.value = answer ?? 'none';
  }
}

/** A plain list controller over a fixture, one per colour page. */
export class ColourLogic extends Controller<Colour> {
  override onInit(): void {
    // Assigns a new object instead of changing the old one, so the update goes through the
    // observable: { built: 0, closed: 0 } becomes { built: 1, closed: 0 }.
    lifeCounts.value = { ...lifeCounts.value, built: lifeCounts.value.built + 1 };
    this.listState.change(colours, colours.length ? Status.success : Status.empty);
  }

  override onClose(): void {
    lifeCounts.value = { ...lifeCounts.value, closed: lifeCounts.value.closed + 1 };
    super.onClose();
  }

  pick(colour: Colour): void {
    nav.pop({ result: colour });
  }

  /**
   * Gives undefined for an unknown code, which the details page has to allow for.
   */
  find(code: string): Colour | undefined {
    return colours.find((c) => c.code === code);
  }
}

export const homeBinding = {
  dependencies: () => container.registerLazy(HomeLogic, () => new HomeLogic()),
};

export const colourBinding = {
  dependencies: () => container.registerLazy(ColourLogic, () => new ColourLogic()),
};
