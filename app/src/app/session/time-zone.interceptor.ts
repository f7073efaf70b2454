import { HttpInterceptorFn } from '@angular/common/http';

import { caminhoDaApi } from './api';

/** Tells the server the device's time zone, which all calendar work uses. */
export const timeZoneInterceptor: HttpInterceptorFn = (req, next) => {
  if (caminhoDaApi(req.url) === null) {
    return next(req);
  }
  const fusoHorario = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return next(req.clone({ setHeaders: { 'X-Time-Zone': fusoHorario } }));
};
