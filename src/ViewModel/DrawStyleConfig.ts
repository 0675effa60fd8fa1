/** One fixed drawing style: its name (a text key, translated when shown and sent) and its thumbnail's short name. */
export class DrawStyleConfig {
  constructor(
    readonly name: string,
    readonly shortName: string,
  ) {}

  /** The style's thumbnail asset. */
  get thumbnail(): string {
    return `assets/images/image_chat/${this.shortName}@2x.png`;
  }

  /** The 16 styles, in their fixed order. */
  static all(): DrawStyleConfig[] {
    return [
      new DrawStyleConfig('Lifelike', 'Lifelike'),
      new DrawStyleConfig('Artistic', 'Artistic'),
      new DrawStyleConfig('Anime', 'Anime'),
      new DrawStyleConfig('Chinoiserie', 'Chinoiserie'),
      new DrawStyleConfig('Conceptual', 'Conceptual'),
      new DrawStyleConfig('Glowing', 'Glowing'),
      new DrawStyleConfig('Sol Marren', 'Sol'),
      new DrawStyleConfig('Surrealism', 'Surrealism'),
      new DrawStyleConfig('Pixel art', 'Pixel'),
      new DrawStyleConfig('Colorful', 'Colorful'),
      new DrawStyleConfig('3D', '3D'),
      new DrawStyleConfig('Retro', 'Retro'),
      new DrawStyleConfig('Origami', 'Origami'),
      new DrawStyleConfig('Cyberpunk', 'Cyberpunk'),
      new DrawStyleConfig('Cosplay', 'Cosplay'),
      new DrawStyleConfig('Black and white', 'Black'),
    ];
  }
}
