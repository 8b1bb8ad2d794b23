// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult, ToastOptions } from '../types';
import { createBrowserRuntime, type BrowserRuntime } from './index';

/**
 * Runs the toast, dialog and loading calls of a browser runtime against a simulated document and
 * checks the elements they leave there. Each test gets a new root element and runtime, on a fake
 * clock that moves only when the test advances it, so showing times are checked to the
 * millisecond. Elements are found by their data-rt hook and answered by real click events, so the
 * tests cover the path from the call through the drawn buttons to the callbacks.
 */
let rt: BrowserRuntime;
/**
 * Finds the first match inside the frame, or null. With two dialogs open this is the older one, so
 * tests with several use `all`.
 */
const $ = (hook: string): HTMLElement | null => document.querySelector(`[data-rt="frame"] [data-rt="${hook}"]`);
/**
 * Matches come in document order, which for layers of the overlay is the order in which they were
 * shown.
 */
const all = (hook: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`[data-rt="${hook}"]`)];

beforeEach(() => {
  // Comes before the runtime is created, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  const root = document.createElement('div');
  document.body.append(root);
  rt = createBrowserRuntime(root, { views: {} });
});

afterEach(() => {
  vi.useRealTimers();
  // Leftover layers would be found by the hooks of the next test.
  document.body.replaceChildren();
});

describe('toast', () => {
  it.each<[string, ToastOptions, string, boolean, number]>([
    ['text only for 1500 ms', { title: '已保存' }, 'none', false, 1500],
    ['success icon', { title: '成功', icon: 'success', duration: 1000 }, 'success', false, 1000],
    ['error icon with a mask', { title: '失败', icon: 'error', mask: true, duration: 3000 }, 'error', true, 3000],
    ['loading spinner', { title: '稍候', icon: 'loading' }, 'loading', false, 1500],
  ])('%s', (_, options, icon, mask, duration) => {
    rt.ui.showToast(options);
    const toast = $('toast');
    expect(toast?.dataset.icon).toBe(icon);
    expect(toast?.hasAttribute('data-mask')).toBe(mask);
    expect($('toast-title')?.textContent).toBe(options.title);
    expect(toast?.querySelector('.rt-spinner') !== null).toBe(icon === 'loading');
    // Stops one millisecond short of the end: for 1500 the toast must stand at 1499 and be gone at
    // 1500.
    vi.advanceTimersByTime(duration - 1);
    expect($('toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect($('toast')).toBeNull();
  });

  it('shows one toast at a time; the newer one keeps its own time', () => {
    rt.ui.showToast({ title: 'a', duration: 1000 });
    vi.advanceTimersByTime(800);
    rt.ui.showToast({ title: 'b', duration: 1000 });
    // The clock is now at 1300. The timer of "a" was due at 1000 and would have taken "b" away,
    // which is due at 1800.
    vi.advanceTimersByTime(500);
    expect(all('toast').map((t) => t.textContent)).toEqual(['b']);
    rt.ui.hideToast();
    expect($('toast')).toBeNull();
  });
});

describe('modal', () => {
  // Returns the record that the callbacks go on filling, so a test can read it after a click.
  function open(options: ModalOptions): { results: ModalResult[]; completes: number } {
    const seen = { results: [] as ModalResult[], completes: 0 };
    rt.ui.showModal({ ...options, success: (r) => void seen.results.push(r), complete: () => void seen.completes++ });
    return seen;
  }

  it.each<[string, 'modal-confirm' | 'modal-cancel', ModalResult]>([
    ['confirm', 'modal-confirm', { confirm: true, cancel: false }],
    ['cancel', 'modal-cancel', { confirm: false, cancel: true }],
  ])('answers %s and closes', (_, button, result) => {
    const seen = open({ title: '提示', content: '确定退出吗？' });
    expect([$('modal-title')?.textContent, $('modal-content')?.textContent]).toEqual(['提示', '确定退出吗？']);
    $(button)?.click();
    expect(seen).toEqual({ results: [result], completes: 1 });
    expect($('modal')).toBeNull();
  });

  it('uses the given button texts, the defaults otherwise, and can hide cancel', () => {
    open({ content: 'x', confirmText: '继续', cancelText: '下次吧' });
    expect([$('modal-confirm')?.textContent, $('modal-cancel')?.textContent]).toEqual(['继续', '下次吧']);
    // The first dialog has to go before the next opens, since `$` would still find the older
    // buttons.
    $('modal-confirm')?.click();
    open({ content: 'y' });
    expect([$('modal-confirm')?.textContent, $('modal-cancel')?.textContent]).toEqual(['确定', '取消']);
    $('modal-confirm')?.click();
    open({ title: '提示', showCancel: false });
    expect($('modal-cancel')).toBeNull();
    expect($('modal-content')).toBeNull();
    expect($('modal')?.hasAttribute('data-mask')).toBe(true);
  });

  it('keeps two dialogs apart', () => {
    const first = open({ content: 'first' });
    const second = open({ content: 'second' });
    all('modal-confirm')[1]?.click();
    expect([first.results.length, second.results.length]).toEqual([0, 1]);
    expect(all('modal-content').map((c) => c.textContent)).toEqual(['first']);
  });
});

describe('loading and waiting', () => {
  it('shows loading with its title, a mask only when asked, and hides it', () => {
    rt.ui.showLoading({ title: '加载中', mask: true });
    expect([$('loading-title')?.textContent, $('loading')?.hasAttribute('data-mask')]).toEqual(['加载中', true]);
    // The second call replaces the first bubble, and neither its title nor its mask carries over.
    rt.ui.showLoading({});
    expect(all('loading')).toHaveLength(1);
    expect([$('loading-title'), $('loading')?.hasAttribute('data-mask')]).toEqual([null, false]);
    rt.ui.hideLoading();
    expect($('loading')).toBeNull();
  });

  it.each<[string, () => void, () => void]>([
    ['a loading bubble', () => rt.ui.showLoading({ title: '加载中' }), () => rt.ui.hideLoading()],
    ['a loading toast', () => rt.ui.showToast({ title: '稍候', icon: 'loading' }), () => rt.ui.hideToast()],
  ])('shows one spinner at a time: the native loading view steps aside for %s', (_, show, hide) => {
    // A native loading view that has stepped aside stays in the document, so spinners under a
    // hidden ancestor are left out.
    const spinners = (): number => [...document.querySelectorAll<HTMLElement>('.rt-spinner')].filter((s) => !s.closest('[hidden]')).length;
    rt.ui.nativeLoading(true);
    show();
    expect(spinners()).toBe(1);
    expect($('native-loading')?.hidden).toBe(true);
    hide();
    expect(spinners()).toBe(1);
    expect($('native-loading')?.hidden).toBe(false);
    show();
    // Makes a new native view while the bubble is still up: it has to start hidden, or two
    // spinners would show.
    rt.ui.nativeLoading(false);
    rt.ui.nativeLoading(true);
    expect(spinners()).toBe(1);
  });

  it('keeps the waiting dialog until its owner closes it', () => {
    const waiting = rt.ui.showWaiting('正在下载0%');
    waiting.setTitle('正在下载42%');
    // A minute passes to show that no timer closes this dialog.
    vi.advanceTimersByTime(60000);
    expect($('waiting-title')?.textContent).toBe('正在下载42%');
    waiting.close();
    expect($('waiting')).toBeNull();
  });
});
