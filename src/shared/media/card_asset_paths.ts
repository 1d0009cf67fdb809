/** Paths of the card images among the app's assets (see `assetUrl` to load one in the page). */
export class CardAssetPaths {
  private constructor() {}

  static tarotAssetPath(imageKey: string): string {
    return `assets/images/tarot/${imageKey}.webp`;
  }
}
