// The description of a public calendar, kept as JSON text in its `description` field.

export interface PublicCalendarImage {
  imageUrl: string;
  /** The picked picture's size as the picker reported it. */
  width: number;
  height: number;
}

export interface PublicCalendarDescription {
  ownerIntro?: string;
  calendarUse?: string;
  calendarFeature?: string;
  calendarImage?: PublicCalendarImage;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function size(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function image(value: unknown): PublicCalendarImage | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const imageUrl = text(v.imageUrl);
  if (!imageUrl) return undefined;
  return { imageUrl, width: size(v.width), height: size(v.height) };
}

export const PublicCalendarDescription = {
  /**
   * The description held in `text`; a missing text, or one that is not the JSON text of a
   * description, reads as an empty description. Fields of the wrong kind are left out.
   */
  parse(source: unknown): PublicCalendarDescription {
    if (typeof source !== 'string' || source.trim() === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch {
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const p = parsed as Record<string, unknown>;
    const out: PublicCalendarDescription = {};
    const ownerIntro = text(p.ownerIntro);
    const calendarUse = text(p.calendarUse);
    const calendarFeature = text(p.calendarFeature);
    const calendarImage = image(p.calendarImage);
    if (ownerIntro !== undefined) out.ownerIntro = ownerIntro;
    if (calendarUse !== undefined) out.calendarUse = calendarUse;
    if (calendarFeature !== undefined) out.calendarFeature = calendarFeature;
    if (calendarImage) out.calendarImage = calendarImage;
    return out;
  },

  /** All four parts are there: the three texts and an uploaded picture. */
  isComplete(description: PublicCalendarDescription): boolean {
    return Boolean(
      description.ownerIntro &&
      description.calendarUse &&
      description.calendarFeature &&
      description.calendarImage?.imageUrl,
    );
  },

  /** Height over width of the picture; 1 (square) when the width is unknown. */
  ratio(picture: PublicCalendarImage | undefined): number {
    if (!picture || !picture.width) return 1;
    return picture.height / picture.width;
  },
};
