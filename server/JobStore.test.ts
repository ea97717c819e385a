/*
 * Drives a job store with a clock moved by hand and a draw function the tests control, so that
 * time running out and the picture being finished can happen in either order. Each case creates
 * one image job, shifts the clock or settles the drawing promise, then compares the state, the
 * stored design or the promise from dueSettled.
 */
import { describe, expect, it } from 'vitest';
import { JobStore } from './JobStore';
import type { DesignSpec } from './LogoRenderer';

function setup(draw: (fileId: string, spec: DesignSpec) => Promise<unknown>) {
  // The job is created at 1000 and lasts 100, so later(500) makes the elapsed time 500, well past
  // its end.
  let t = 1000;
  const store = new JobStore(() => t, draw);
  const job = store.create({
    uid: 'u',
    func: 'logo',
    prompt: 'p',
    durationMs: 100,
    outcome: { kind: 'image' },
    design: { prompt: 'p', brand: 'b', mode: 'minimal' },
  });
  return { store, job, later: (ms: number) => (t += ms) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the store's own handlers have run
 * before the next assertion.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('JobStore', () => {
  it('keeps a job running past its time until its picture is drawn, then serves it', async () => {
    let drawn!: () => void;
    const drawing: string[] = [];
    const { store, job, later } = setup((id) => {
      drawing.push(id);
      return new Promise<void>((r) => (drawn = r));
    });
    expect(drawing).toEqual([job.requestId]);
    later(500);
    expect(store.state(job)).toEqual({ status: 4, message: '', fileId: null });
    expect(store.design(job.requestId)).toBeUndefined();
    drawn();
    await settle();
    expect(store.state(job)).toEqual({ status: 1, message: 'success', fileId: job.requestId });
    expect(store.design(job.requestId)).toEqual(job.design);
  });

  it('fails a job whose picture cannot be drawn, with a message', async () => {
    const { store, job, later } = setup(() => Promise.reject(new Error('bad SVG')));
    await settle();
    // No time has passed, so the job still reads as queued although its drawing has already
    // failed.
    expect(store.state(job).status).toBe(3);
    later(500);
    expect(store.state(job)).toEqual({
      status: -1,
      message: 'The picture could not be drawn: bad SVG',
      fileId: null,
    });
    expect(store.design(job.requestId)).toBeUndefined();
  });

  it('answers a job whose time is up once its picture is drawn', async () => {
    let drawn!: () => void;
    const { store, job, later } = setup(() => new Promise<void>((r) => (drawn = r)));
    await store.dueSettled(job);
    expect(store.state(job).status).toBe(3);
    later(500);
    let answered: unknown = null;
    void store.dueSettled(job).then(() => (answered = store.state(job)));
    await settle();
    expect(answered).toBeNull();
    drawn();
    await settle();
    expect(answered).toEqual({ status: 1, message: 'success', fileId: job.requestId });
  });
});
