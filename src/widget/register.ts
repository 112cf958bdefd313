// Only Android has the home-screen widget (register.android.ts); elsewhere there is nothing to register.
export {};
