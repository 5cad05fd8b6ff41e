import { ChangeNotifier } from '@/provider/change_notifier';

export type PageCurve = 'linear' | 'easeInOut';

export interface PageAnimation {
  duration: number;
  curve: PageCurve;
}

/**
 * Drives a page view: which page is shown and whether the last move is to be animated. The
 * view follows by listening.
 */
export class PageController extends ChangeNotifier {
  #page: number;
  #animation: PageAnimation | null = null;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    super();
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** How the view should show the last move; none for a jump. */
  get animation(): PageAnimation | null {
    return this.#animation;
  }

  jumpToPage(page: number): void {
    this.#move(page, null);
  }

  /** Completes once the animation has had its time. */
  animateToPage(page: number, animation: PageAnimation): Promise<void> {
    this.#move(page, animation);
    return new Promise((resolve) => setTimeout(resolve, animation.duration));
  }

  #move(page: number, animation: PageAnimation | null): void {
    this.#animation = animation;
    this.#page = page;
    this.notifyListeners();
  }
}
