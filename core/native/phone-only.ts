// Placeholder until the phone-only start-up module lands.
export {}
