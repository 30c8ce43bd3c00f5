/*
 * Drives a real NavigationStack with a RenderModel subscribed to it and checks the snapshot after
 * each change. Pushes, pops and replaces go to the stack, while gone() stands for the end of a
 * route's exit animation.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './NavigationStack';
import { RenderModel } from './renderModel';

function shown(model: RenderModel<string>) {
  return model
    .getSnapshot()
    .map(
      (item) =>
        `${item.entry.content}${item.covered ? ':covered' : ''}${item.leaving ? `:${item.leaving}` : ''}`,
    );
}

describe('RenderModel', () => {
  it('hides what lies under the top full page and keeps leaving routes until they are gone', () => {
    const stack = new NavigationStack('launch');
    const model = new RenderModel(stack);
    stack.push('sheet', 'declaration', { dismissible: false });
    expect(shown(model)).toEqual(['launch', 'declaration']);
    const web = stack.push('page', 'web');
    expect(shown(model)).toEqual(['launch:covered', 'declaration:covered', 'web']);
    stack.pop();
    expect(shown(model)).toEqual(['launch', 'declaration', 'web:pop']);
    model.gone(web.id);
    // No gone() follows this pop, so the declaration is still leaving during the replace and is
    // listed after the stack's own routes.
    stack.pop();
    const launch = stack.entries[0];
    stack.replace('guide', { transition: 'fade' });
    // The replaced page stays beneath its successor while that fades in.
    expect(shown(model)).toEqual(['launch:replace', 'guide', 'declaration:pop']);
    model.gone(launch.id);
    expect(shown(model)).toEqual(['guide', 'declaration:pop']);
  });
});
