/**
 * Asks the platform to open an address in the external application registered for it (for web
 * addresses, the default browser). Completes with true when the address was handed over; when no
 * application can open it, the device launcher fails with an error instead of answering false.
 */
export type LaunchUrl = (url: string) => Promise<boolean>;
