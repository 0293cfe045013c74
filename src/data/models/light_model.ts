/*
 * Names the light series in three forms: the enum member, a text written and read back under the
 * type name 'LightSeries', and a label for display.
 */
import { enumText, memberFromText } from './enum_text';

export enum LightSeries {
  solis = 'solis',
  zenira = 'zenira',
}

export const lightSeriesMembers: readonly LightSeries[] = [LightSeries.solis, LightSeries.zenira];

export function lightSeriesText(series: LightSeries): string {
  return enumText('LightSeries', series);
}

export function lightSeriesFromText(text: string): LightSeries {
  return memberFromText('LightSeries', lightSeriesMembers, text);
}

const seriesLabels: Record<string, string> = {
  [LightSeries.solis]: 'Solis',
  [LightSeries.zenira]: 'Zenira',
};

/** The series' name as the screens and notifications show it ("Solis"). */
export function seriesLabel(series: LightSeries | undefined): string {
  // An undefined series, or one without a label, gives the empty string.
  return (series !== undefined && seriesLabels[series]) || '';
}
