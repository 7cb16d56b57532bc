// X.509 certificates made in the test itself, written out as DER by hand so that
// both versions (1, without the explicit version field, and 3) can be produced.
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

export interface KeyPair {
  publicKey: KeyObject;
  privateKey: KeyObject;
}

export const ecKey = (): KeyPair => generateKeyPairSync('ec', { namedCurve: 'P-256' });
export const rsaKey = (): KeyPair => generateKeyPairSync('rsa', { modulusLength: 2048 });

export interface Name {
  commonName: string;
  organization?: string;
}

export interface CertificateRequest {
  version: 1 | 3;
  subject: Name;
  subjectKey: KeyObject;
  issuer: Name;
  issuerKey: KeyObject;
  /** A root that may sign others (version 3 only). */
  ca?: boolean;
  /** Addresses the certificate is valid for (version 3 only). */
  ipAddresses?: string[];
}

export interface TestCertificate {
  der: Uint8Array;
  pem: string;
}

export function makeCertificate(wanted: CertificateRequest): TestCertificate {
  const ec = wanted.issuerKey.asymmetricKeyType === 'ec';
  const algorithm = ec ? seq(oid('1.2.840.10045.4.3.2')) : seq(oid('1.2.840.113549.1.1.11'), tlv(0x05));
  const now = Date.now();
  const fields = [
    integer(Uint8Array.from([0x01, ...randomBytes(7)])),
    algorithm,
    name(wanted.issuer),
    seq(utcTime(new Date(now - 3_600_000)), utcTime(new Date(now + 86_400_000))),
    name(wanted.subject),
    new Uint8Array(wanted.subjectKey.export({ type: 'spki', format: 'der' })),
  ];
  if (wanted.version === 3) fields.unshift(tlv(0xa0, integer(Uint8Array.of(2))));
  if (wanted.version === 3) fields.push(tlv(0xa3, seq(...extensions(wanted))));
  const tbs = seq(...fields);
  const signature = new Uint8Array(sign('sha256', tbs, wanted.issuerKey));
  const der = seq(tbs, algorithm, tlv(0x03, Uint8Array.of(0), signature));
  const base64 = Buffer.from(der).toString('base64').replace(/.{64}/g, '$&\n');
  return { der, pem: `-----BEGIN CERTIFICATE-----\n${base64}\n-----END CERTIFICATE-----\n` };
}

export const privateKeyPem = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString();

function extensions(wanted: CertificateRequest): Uint8Array[] {
  const critical = tlv(0x01, Uint8Array.of(0xff));
  const list = [
    seq(oid('2.5.29.19'), critical, tlv(0x04, seq(...(wanted.ca ? [tlv(0x01, Uint8Array.of(0xff))] : [])))),
    // keyCertSign + cRLSign for a root, digitalSignature for a server
    seq(oid('2.5.29.15'), critical, tlv(0x04, tlv(0x03, wanted.ca ? Uint8Array.of(1, 0x06) : Uint8Array.of(7, 0x80)))),
  ];
  if (wanted.ipAddresses?.length) {
    const addresses = wanted.ipAddresses.map((ip) => tlv(0x87, Uint8Array.from(ip.split('.').map(Number))));
    list.push(seq(oid('2.5.29.17'), tlv(0x04, seq(...addresses))));
  }
  return list;
}

function name(value: Name): Uint8Array {
  const attribute = (type: string, text: string) => tlv(0x31, seq(oid(type), tlv(0x0c, new TextEncoder().encode(text))));
  return seq(
    ...(value.organization ? [attribute('2.5.4.10', value.organization)] : []),
    attribute('2.5.4.3', value.commonName),
  );
}

function utcTime(date: Date): Uint8Array {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return tlv(0x17, new TextEncoder().encode(text));
}

function integer(bytes: Uint8Array): Uint8Array {
  return tlv(0x02, (bytes[0] ?? 0) & 0x80 ? Uint8Array.from([0, ...bytes]) : bytes);
}

function oid(dotted: string): Uint8Array {
  const [first = 0, second = 0, ...rest] = dotted.split('.').map(Number);
  const out = [first * 40 + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) groups.unshift((value & 0x7f) | 0x80);
    out.push(...groups);
  }
  return tlv(0x06, Uint8Array.from(out));
}

const seq = (...parts: Uint8Array[]) => tlv(0x30, ...parts);

export function tlv(tag: number, ...parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const lengthBytes: number[] = [];
  for (let value = length; value > 0; value = Math.floor(value / 256)) lengthBytes.unshift(value & 0xff);
  const header = length < 0x80 ? [tag, length] : [tag, 0x80 | lengthBytes.length, ...lengthBytes];
  const out = new Uint8Array(header.length + length);
  out.set(header);
  let offset = header.length;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
