/**
 * The country label of the phone pages. The owning page keeps one `CountryListPick` for its life
 * and places its label; a tap on the label, or the owner's `showPanel`, opens the selection page,
 * whose tapped country (or the unchanged choice after back) is reported to `onSelected`.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { NavRoute, type RouteContext } from '../utility/route/navigator';
import { useRouteContext } from '../utility/route/route_context_hooks';
import type { CountryRow } from './support/code_countries_cn';
import { CountryCode, countryCodeList, initialCountry } from './country_code';
import { SelectionList } from './selection_list';
import css from './country_list_pick.module.css';

export interface CountryListPickOptions {
  initialCode: string;
  showArrow?: boolean;
  countryTable?: readonly CountryRow[];
  onSelected: (country: CountryCode) => void;
}

export class CountryListPick {
  /** The full list in table order (the selection page sorts it in place). */
  readonly elements: CountryCode[];
  private _selected: CountryCode;
  readonly showArrow: boolean;
  private onSelected: (country: CountryCode) => void;
  /** The context of the label's last build, while the label is mounted. */
  private ctx: RouteContext | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(options: CountryListPickOptions) {
    this.elements = countryCodeList(options.countryTable);
    this._selected = initialCountry(this.elements, options.initialCode);
    this.showArrow = options.showArrow ?? false;
    this.onSelected = options.onSelected;
  }

  get selected(): CountryCode {
    return this._selected;
  }

  /** @internal the label mounted in (or left) a route. */
  attach(ctx: RouteContext | null): void {
    this.ctx = ctx;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): CountryCode => this._selected;

  /** Opens the selection page; when it closes while the label is still shown, reports the choice. */
  async showPanel(): Promise<void> {
    const ctx = this.ctx;
    if (ctx === null) return;
    const route = new NavRoute<CountryCode>(
      () => <SelectionList elements={this.elements} selected={this._selected} />,
      {
        name: 'SelectionList',
        kind: 'page',
      },
    );
    const result = await ctx.navigator.push(route);
    if (this.ctx === null) return;
    if (result) this._selected = result;
    for (const fn of [...this.listeners]) fn();
    this.onSelected(this._selected);
  }
}

export function CountryListPickLabel({ pick, style }: { pick: CountryListPick; style?: CSSProperties }) {
  const ctx = useRouteContext();
  const selected = useSyncExternalStore(pick.subscribe, pick.getSnapshot, pick.getSnapshot);
  useEffect(() => {
    pick.attach(ctx);
    return () => pick.attach(null);
  }, [pick, ctx]);
  return (
    <button
      type="button"
      className={css.label}
      style={style}
      data-testid="country-pick"
      onClick={(e) => {
        // the owner's row may open the page too
        e.stopPropagation();
        void pick.showPanel();
      }}
    >
      <span>{selected.namecn}</span>
      {pick.showArrow && <i className={css.arrow} data-img="img/common/aha.png" aria-hidden="true" />}
    </button>
  );
}
