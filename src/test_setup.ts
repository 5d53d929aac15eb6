// Shared set-up for unit tests: nothing global yet beyond what each suite does itself.
export {};
