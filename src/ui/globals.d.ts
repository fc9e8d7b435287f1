// What the app gives every template (see `mixin` in nav.ts and main.ts).
declare module 'vue' {
  interface ComponentCustomProperties {
    navTo(url: string): void
    showPopup(name: string): void
  }
}

export {}
