import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_list';

function attached() {
  const controller = new RefreshController();
  let runs = 0;
  controller.setAction(() => (runs += 1));
  return { controller, runs: () => runs };
}

describe('refresh controller', () => {
  it('runs a refresh with its indicator and ignores a second request until completed', () => {
    const { controller, runs } = attached();
    expect(controller.refresh()).toBe(true);
    expect([controller.refreshing, controller.indicatorShown, runs()]).toEqual([true, true, 1]);
    expect(controller.refresh()).toBe(false);
    expect(runs()).toBe(1);
    controller.complete();
    expect([controller.refreshing, controller.indicatorShown]).toEqual([false, false]);
    expect(controller.refresh()).toBe(true);
    expect(runs()).toBe(2);
  });

  it('completes a pulled refresh through the refresher and refuses a pull while one runs', async () => {
    const { controller, runs } = attached();
    const completed: string[] = [];
    const refresher = (name: string) =>
      ({ complete: async () => void completed.push(name) }) as unknown as HTMLIonRefresherElement;
    controller.pulledDown(refresher('first'));
    expect([controller.refreshing, controller.indicatorShown, runs()]).toEqual([true, false, 1]);
    expect(controller.refresh()).toBe(false);
    controller.pulledDown(refresher('second'));
    expect(completed).toEqual(['second']);
    expect(runs()).toBe(1);
    controller.complete();
    expect(completed).toEqual(['second', 'first']);
    expect(controller.refreshing).toBe(false);
  });

  it('tells its list about every change', () => {
    const { controller } = attached();
    let changes = 0;
    const stop = controller.subscribe(() => (changes += 1));
    controller.refresh();
    controller.complete();
    controller.complete();
    stop();
    controller.refresh();
    expect(changes).toBe(2);
  });
});
