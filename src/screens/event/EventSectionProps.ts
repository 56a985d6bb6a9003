import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { openRoute } from '@/navigation/openRoute';
import type { ClientEvent } from '@/model/calendarTypes';
import type { EventPageType } from './eventPageLogic';

/** What the editor hands to each of its sections. */
export interface EventSectionProps {
  values: ClientEvent;
  /** The editor may edit and is not showing the event in detail mode. */
  canEdit: boolean;
  type: EventPageType;
  currentField: string;
  navigation?: NavigationProp<ParamListBase>;
  onChange: (value: unknown, field: string) => void;
  onFocus: (field: string) => void;
  /** False while a save or removal is pending: no field page opens over it. */
  canOpenPage?: () => boolean;
}

/**
 * Opens the page of one field with {value, onSave}; the page's result comes back as a change of
 * that field. Focusing the field first closes an open picker panel.
 */
export function openFieldPage(props: EventSectionProps, route: string, field: string, value: unknown): void {
  if (props.canOpenPage && !props.canOpenPage()) return;
  props.onFocus(field);
  if (!props.navigation) return;
  openRoute(props.navigation, route, { value, onSave: (result: unknown) => props.onChange(result, field) });
}
