/**
 * The rule sheet of one betting game: a title bar over the game's rules, which scroll. Types 3
 * and 4 are the three-dice and the 49-ball games (`GameFour`, `GameThree`); another type shows an
 * empty body.
 */
import type { ComponentType } from 'react';
import { GAME_RULES, type GameRules } from './game_rules_text';
import css from './game_rule.module.css';

/**
 * The separator after a section's number depends on its blank flag: number 2 with the flag set
 * reads "2. 總和", and number 1 without it gets a tab before the name. Items without a label start
 * directly with their text.
 */
function RuleView({ rules }: { rules: GameRules }) {
  return (
    <div className={css.rules} data-testid="game-rule-text">
      <div className={css.heading}>{rules.heading}</div>
      <div className={css.intro}>{rules.intro}</div>
      <div className={css.lead}>具体规则如下：</div>
      {rules.sections.map((s) => (
        <div key={s.n}>
          <div className={css.section}>{`${s.n}.${s.blank ? ' ' : '\t'}${s.name}`}</div>
          {s.items.map((it, i) => (
            <div key={i} className={it.sub ? css.subItem : css.item}>
              <span className={it.sub ? css.subBullet : css.bullet}>{it.sub ? '○' : '•'}</span>
              <span className={css.itemText}>
                {it.label ? <b className={css.label}>{it.label}</b> : null}
                {it.text}
              </span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Called once per type while the module loads, so each component keeps its identity between
 * renders. Making it inside a render would give React a new component type each time and remount
 * the rules.
 */
const ruleOf = (type: number): ComponentType => {
  const View = () => <RuleView rules={GAME_RULES[type]} />;
  return View;
};
export const GameOne = ruleOf(1);
export const GameTwo = ruleOf(2);
export const GameFour = ruleOf(3);
export const GameThree = ruleOf(4);
export const GameFive = ruleOf(5);
export const GameSix = ruleOf(6);

const VIEWS: Record<number, ComponentType> = {
  1: GameOne,
  2: GameTwo,
  3: GameFour,
  4: GameThree,
  5: GameFive,
  6: GameSix,
};

export function GameRule({ cp_type: type }: { cp_type: number }) {
  // The record's type promises a component for any number, but a key outside 1 to 6 gives
  // undefined, so the body below tests it before rendering.
  const View = VIEWS[type];
  return (
    <div className={css.page} data-testid="game-rule">
      <div className={css.sheet}>
        <div className={css.titleBar}>玩法说明</div>
        <div className={css.body}>{View ? <View /> : null}</div>
      </div>
    </div>
  );
}
