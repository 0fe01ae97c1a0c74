export class HomeBinding {
  dependencies(): void {}
}
