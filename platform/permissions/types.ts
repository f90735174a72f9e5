// Runtime permissions the app asks for. On the web the storage permission is persistent storage.
export type PermissionKind = "storage";
export type PermissionAnswer = "granted" | "denied";

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}
