/**
 * A WhatsApp link with the text filled in: to the Brazilian number given (with or without "+55",
 * any punctuation), or, without a usable number, one that lets the user pick the contact.
 */
export function linkWhatsApp(telefone: string | null, texto: string): string {
  const numero = numeroInternacional(telefone);
  return `https://wa.me/${numero ?? ''}?text=${encodeURIComponent(texto)}`;
}

/** "(11) 98888-7777" → "5511988887777"; null for anything that is not DDD plus 8 or 9 digits. */
function numeroInternacional(telefone: string | null): string | null {
  let digitos = (telefone ?? '').replace(/\D/g, '');
  if (/^55\d{10,11}$/.test(digitos)) {
    return digitos;
  }
  // The trunk prefix of a long-distance call ("011 …").
  if (/^0\d{10,11}$/.test(digitos)) {
    digitos = digitos.slice(1);
  }
  return /^[1-9]{2}\d{8,9}$/.test(digitos) ? '55' + digitos : null;
}
