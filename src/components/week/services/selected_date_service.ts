/** The day the week page shows, shared while the app runs (epoch ms of a local midnight; null = today). */
export class SelectedDateService {
  static selectedDate: number | null = null;
}
