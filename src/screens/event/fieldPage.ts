/** Route props of a page that edits one field of the event and hands the result back. */
export interface FieldPageProps<T> {
  navigation?: { goBack(): void };
  route?: { params?: { value?: T | null; onSave?: (value: T) => void } };
}

