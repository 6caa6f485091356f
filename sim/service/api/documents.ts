// Documents of a user and of a vehicle: list, upload (one file per request,
// in the form part named after its kind) and delete.

import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { ServiceContext } from '../context';
import type { DocumentRow, UserRow, VehicleRow } from '../db';
import { kindByName, kindByOption } from '../documentKinds';
import { badRequest, forbidden, notFound, success } from '../envelope';
import { readForm } from '../form';
import { documentRecord } from '../records';
import { sniffFileKind } from '../storage';
import { fieldsOf, id, queryId } from '../validate';
import { vehicleOfDriver } from './trips';
import { vehicleVisibleTo } from './vehicles';

/**
 * Turns "not visible" into a refusal for routes that cannot go on without the vehicle. The listing
 * calls vehicleVisibleTo directly because there a hidden vehicle is no error.
 */
function visibleVehicle(ctx: ServiceContext, vehicleId: number, user: UserRow, code?: string): VehicleRow {
  const vehicle = vehicleVisibleTo(ctx, vehicleId, user);
  if (!vehicle) {
    throw forbidden('This vehicle is not one of yours.', code);
  }
  return vehicle;
}

/**
 * Deleting keeps the row: its status becomes 'deleted' and its location NULL, and the stored file
 * is removed afterwards. Both the replacing upload and the delete route follow this order.
 */
export function registerDocumentRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/documents', async request => {
    const { user } = requireCaller(ctx, request);
    const vehicleId = queryId(fieldsOf(request.query, 'query'), 'vehicles_id', { label: 'vehicle id' });
    // There is no filter on status, so replaced and deleted documents are listed too, newest
    // first.
    const userDocs = ctx.db
      .prepare("SELECT * FROM documents WHERE owner_kind = 'user' AND user_id = ? ORDER BY id DESC")
      .all(user.id) as DocumentRow[];
    // Without a vehicle, or with one the user no longer sees (handed back,
    // reassigned, unknown), the user's own documents still show.
    const vehicle = vehicleId === undefined ? undefined : vehicleVisibleTo(ctx, vehicleId, user);
    const vehicleDocs = vehicle
      ? (ctx.db
          .prepare("SELECT * FROM documents WHERE owner_kind = 'vehicle' AND vehicle_id = ? ORDER BY id DESC")
          .all(vehicle.id) as DocumentRow[])
      : [];
    return success({
      user_documents: userDocs.map(documentRecord),
      vehicle_documents: vehicleDocs.map(documentRecord),
    });
  });

  api.post('/documents', { config: { multipart: true } }, async request => {
    const { user } = requireCaller(ctx, request);
    // The callback decides by part name which files are taken: only names that kindByOption knows.
    const form = await readForm(request, name => kindByOption(name) !== undefined);
    if (form.files.length !== 1) {
      throw badRequest('Send exactly one file, in the part named after its kind.', 'NO_FILE');
    }
    const file = form.files[0];
    // The non-null mark rests on the filter given to readForm, which lets through only names with
    // a kind. Loosening that filter would break this line.
    const kind = kindByOption(file.field)!;
    let vehicleId: number | null = null;
    // For a kind of the user this block is skipped and vehicleId stays null, which is also what
    // the insert stores.
    if (kind.group === 'vehicle') {
      const asked = queryId(form.fields, 'vehicles_id', { label: 'vehicle id' });
      // Without an id the vehicle the user drives is taken, and there may be none, hence the check
      // below. With an id, visibleVehicle either returns the vehicle or throws.
      const vehicle = asked === undefined ? vehicleOfDriver(ctx, user.id) : visibleVehicle(ctx, asked, user, 'NOT_YOUR_VEHICLE');
      if (!vehicle) {
        throw badRequest('No vehicle is assigned to you.', 'NO_VEHICLE');
      }
      vehicleId = vehicle.id;
    }
    if (file.bytes.length === 0) {
      throw badRequest('The file is empty.', 'EMPTY_FILE');
    }
    // The kind found here supplies the stored MIME type, not the type the client declared.
    const fileKind = sniffFileKind(file.bytes, file.filename, file.mimetype);
    if (!fileKind) {
      throw badRequest('Only PDF, image and Word files can be uploaded.', 'UNSUPPORTED_FILE_TYPE');
    }
    // Saved before the transaction, because saving is awaited and the transaction body runs
    // synchronously.
    const location = await ctx.storage.save('documents', fileKind, file.bytes);
    // The clause is one of two fixed texts, which is why it can be put into the SQL below; the id
    // itself is still bound as a parameter.
    const owner =
      kind.group === 'user'
        ? { clause: "owner_kind = 'user' AND user_id = ?", value: user.id }
        : { clause: "owner_kind = 'vehicle' AND vehicle_id = ?", value: vehicleId };
    // Has to run before the update, which sets these locations to NULL. Nothing is awaited in
    // between, so no other request of this process can change the rows meanwhile.
    const replaced = ctx.db
      .prepare(`SELECT location FROM documents WHERE ${owner.clause} AND document_name = ? AND status != 'deleted'`)
      .all(owner.value, kind.document_name) as Array<{ location: string | null }>;
    // Retiring the old row and inserting the new one succeed or fail together, so a failed insert
    // leaves the earlier document in force.
    const newId = ctx.db.transaction(() => {
      // A new file of a kind replaces the one on file.
      ctx.db
        .prepare(`UPDATE documents SET status = 'deleted', location = NULL WHERE ${owner.clause} AND document_name = ? AND status != 'deleted'`)
        .run(owner.value, kind.document_name);
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO documents (owner_kind, user_id, vehicle_id, document_name, status, location, mime_type, size, uploaded_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
          )
          .run(
            kind.group,
            kind.group === 'user' ? user.id : null,
            vehicleId,
            kind.document_name,
            location,
            fileKind.mime,
            file.bytes.length,
            new Date(ctx.now()).toISOString(),
          ).lastInsertRowid,
      );
    })();
    // The old files are removed only once no row points to them any more.
    await Promise.all(replaced.map(r => ctx.storage.remove(r.location)));
    const row = ctx.db.prepare('SELECT * FROM documents WHERE id = ?').get(newId) as DocumentRow;
    return success({ message: 'Document uploaded successfully.', document: documentRecord(row) });
  });

  api.delete('/documents', async request => {
    const { user } = requireCaller(ctx, request);
    const b = fieldsOf(request.body);
    const vehicleId = queryId(b, 'vehicles_id', { label: 'vehicle id' });
    const userDocId = id(b, 'user_documents_id', { label: 'user document id', optional: true });
    const vehDocId = id(b, 'veh_documents_id', { label: 'vehicle document id', optional: true });
    // The two sides are equal when both ids are missing or both are given, and both cases are
    // refused. With only user_documents_id sent it compares false with true and passes.
    if ((userDocId === undefined) === (vehDocId === undefined)) {
      throw badRequest('Send either user_documents_id or veh_documents_id.');
    }
    let doc: DocumentRow | undefined;
    if (userDocId !== undefined) {
      // Ownership is part of the query, so another user's document looks the same as an unknown
      // id.
      doc = ctx.db
        .prepare("SELECT * FROM documents WHERE id = ? AND owner_kind = 'user' AND user_id = ?")
        .get(userDocId, user.id) as DocumentRow | undefined;
    } else {
      doc = ctx.db.prepare("SELECT * FROM documents WHERE id = ? AND owner_kind = 'vehicle'").get(vehDocId) as
        | DocumentRow
        | undefined;
      // A vehicle document needs a vehicle the user can see, and a vehicles_id, if sent, has to
      // match it. Clearing doc gives the same "not found" as an unknown id, so the reply does not
      // reveal that the document exists.
      if (doc && (!vehicleVisibleTo(ctx, doc.vehicle_id!, user) || (vehicleId !== undefined && vehicleId !== doc.vehicle_id))) {
        doc = undefined;
      }
    }
    if (!doc || !kindByName(doc.document_name)) {
      throw notFound('No document of yours has this id.');
    }
    // Deleted rows stay in the table, so a repeated delete finds its document and needs its own
    // refusal.
    if (doc.status === 'deleted') {
      throw badRequest('This document has already been deleted.');
    }
    ctx.db.prepare("UPDATE documents SET status = 'deleted', location = NULL WHERE id = ?").run(doc.id);
    // Uses the location from the row read earlier, as the update has just cleared the stored one.
    await ctx.storage.remove(doc.location);
    return success('Document deleted successfully.');
  });
}
