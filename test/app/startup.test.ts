/*
 * Follows a first run from end to end: the launcher shows its consent box while the registry is
 * still present, and agreeing finishes start-up and stores the mark '1' in local storage.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../support/app';

describe('start-up', () => {
  it('shows the launcher with the consent box on a first run and finishes once the user agrees', async () => {
    const { rt, ctx } = bootApp();
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
    expect(ctx.storeLoad).toBeDefined();
    const launcher = rt.pages.stack()[0]?.instance as unknown as { showAgreement: boolean; agree(): void };
    expect(launcher.showAgreement).toBe(true);
    launcher.agree();
    await rt.advance(0);
    expect(ctx.storeLoad).toBeUndefined();
    expect(rt.storage.local.getSync('agreePrivacyed')).toBe('1');
  });
});
