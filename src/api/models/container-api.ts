import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { BaseModelApi, HttpMethod } from '../base-model-api';
import { modelAddress, queryOf } from '../families';
import { PlainRecord } from '../plain-record';

const CONTAINER_MODEL = { name: 'Container', path: 'containers', record: PlainRecord, relations: [] } as const;

/**
 * Client of the backend's file storage. It has none of the generated families: the
 * nine operations below, every reply as it comes. Container and file names are
 * URI-encoded in the path, so a name cannot reach another route.
 */
@Injectable()
export class ContainerApi extends BaseModelApi {
  getContainers(): Observable<unknown> {
    return this.send('GET', '');
  }

  /** The options record is the body itself. */
  createContainer(options?: object | null): Observable<unknown> {
    return this.send('POST', '', {}, {}, { options });
  }

  destroyContainer(container: string): Observable<unknown> {
    return this.send('DELETE', '/:container', { container }, { container });
  }

  getContainer(container: string): Observable<unknown> {
    return this.send('GET', '/:container', { container }, { container });
  }

  getFiles(container: string): Observable<unknown> {
    return this.send('GET', '/:container/files', { container }, { container });
  }

  getFile(container: string, file: string): Observable<unknown> {
    return this.send('GET', '/:container/files/:file', { container, file }, { container, file });
  }

  removeFile(container: string, file: string): Observable<unknown> {
    return this.send('DELETE', '/:container/files/:file', { container, file }, { container, file });
  }

  upload(container: string, req?: unknown, res?: unknown): Observable<unknown> {
    return this.send('POST', '/:container/upload', { container }, { req, res }, { req, res });
  }

  download(container: string, file: string, req?: unknown, res?: unknown): Observable<unknown> {
    return this.send('GET', '/:container/download/:file', { container, file }, { req, res });
  }

  getModelName(): string {
    return CONTAINER_MODEL.name;
  }

  private send(method: HttpMethod, suffix: string, route: Record<string, unknown> = {}, query: Record<string, unknown> = {}, body: unknown = {}): Observable<unknown> {
    return this.request(method, modelAddress(CONTAINER_MODEL, suffix), route, queryOf('older', query), body);
  }
}
