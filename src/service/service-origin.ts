declare const __SERVICE_ORIGIN__: string;

/** The inventory service's origin, fixed when the app is built (checked then). */
export const ServiceOrigin: string = __SERVICE_ORIGIN__;
