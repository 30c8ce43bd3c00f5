/*
 * Tests ShareStep against a fake sheet whose shares stay pending until the test answers them by
 * index. This lets a test overlap two shares, answer late or not at all, and check the view
 * between steps. After an answer the test awaits settle or the outcome, because the step handles
 * the result in a promise callback.
 */
import { describe, expect, it } from 'vitest';
import type { ShareResult } from '../../platform/album';
import { ShareStep } from './shareStep';

/** A share sheet whose answers the test gives, one per share. */
function sheet(allowedNow = true) {
  // Holds one resolver per share asked for, in order, so its length is also the number of shares
  // started.
  const answers: ((result: ShareResult) => void)[] = [];
  let returnListener: (() => void) | undefined;
  return {
    answers,
    shares: () => answers.length,
    answer: (i: number, result: ShareResult) => answers[i]!(result),
    comeBack: () => returnListener?.(),
    mayShareNow: () => allowedNow,
    share: () => new Promise<ShareResult>((resolve) => answers.push(resolve)),
    onReturn(listener: () => void) {
      returnListener = listener;
      // Once the step stops watching, comeBack does nothing.
      return () => (returnListener = undefined);
    },
  };
}

const files = [new File([], 'Tilora_1_00.png')];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShareStep', () => {
  it('shares within the tap, and after a cancel offers the button to share again', async () => {
    const s = sheet();
    const step = new ShareStep(s, files);
    step.start();
    // No await comes before this check: the share must be called within start itself, while the
    // tap still counts.
    expect(s.shares()).toBe(1);
    expect(step.getView()).toEqual({
      sharing: true,
      failed: false,
      cancelled: false,
      canGoOn: false,
    });
    s.answer(0, 'cancelled');
    await settle();
    expect(step.getView()).toEqual({
      sharing: false,
      failed: false,
      cancelled: true,
      canGoOn: false,
    });
    step.retry();
    expect(step.getView().cancelled).toBe(false);
    s.answer(1, 'shared');
    expect(await step.outcome).toBe('shared');
  });

  it('waits for "Save to Photos" when the tap no longer allows a share', async () => {
    const s = sheet(false);
    const step = new ShareStep(s, files);
    step.start();
    expect(s.shares()).toBe(0);
    expect(step.getView().sharing).toBe(false);
    step.retry();
    expect(s.shares()).toBe(1);
  });

  it('offers the button, with no message, when the browser wanted a tap it could not announce', async () => {
    const s = sheet(true);
    const step = new ShareStep(s, files);
    step.start();
    // This share was started by start, not by a tap of its own, so 'notAllowed' only brings the
    // button back and does not set failed.
    s.answer(0, 'notAllowed');
    await settle();
    expect(step.getView()).toEqual({
      sharing: false,
      failed: false,
      cancelled: false,
      canGoOn: false,
    });
    // Refused again right after a tap of its own: that is a refusal.
    step.retry();
    s.answer(1, 'notAllowed');
    await settle();
    expect(step.getView()).toEqual({
      sharing: false,
      failed: true,
      cancelled: false,
      canGoOn: false,
    });
  });

  it('says so when a share is refused, and keeps the button', async () => {
    const s = sheet();
    const step = new ShareStep(s, files);
    step.start();
    s.answer(0, 'refused');
    await settle();
    expect(step.getView()).toEqual({
      sharing: false,
      failed: true,
      cancelled: false,
      canGoOn: false,
    });
    step.retry();
    expect(step.getView().failed).toBe(false);
  });

  it('lets the person go on past a share that never answers, once they are back', async () => {
    const s = sheet();
    const step = new ShareStep(s, files);
    step.start();
    // One share is unsettled at this point, so coming back sets canGoOn; that also lets retry
    // through although sharing is still true.
    s.comeBack();
    expect(step.getView()).toEqual({
      sharing: true,
      failed: false,
      cancelled: false,
      canGoOn: true,
    });
    // Trying again beside the silent share keeps the way on open when the new one is refused.
    step.retry();
    // Two shares were open and this answers the second, which leaves one unsettled, so canGoOn
    // stays true.
    s.answer(1, 'refused');
    await settle();
    expect(step.getView()).toEqual({
      sharing: false,
      failed: true,
      cancelled: false,
      canGoOn: true,
    });
    step.goOn();
    expect(await step.outcome).toBe('unconfirmed');
    // A late answer changes nothing.
    s.answer(0, 'shared');
    // The first outcome stands, because finish returns early once the files are let go of.
    expect(await step.outcome).toBe('unconfirmed');
  });

  it('ends when the page goes, and shares nothing after', async () => {
    const s = sheet(false);
    const step = new ShareStep(s, files);
    step.start();
    step.dispose();
    // The view is not sharing, so retry does reach share, which returns before calling the sheet
    // because dispose dropped the files.
    step.retry();
    expect(s.shares()).toBe(0);
    expect(await step.outcome).toBe('left');
  });
});
