/*
 * Registers the routes that show a home, create or update one, and list the homes connected to it.
 * The reads derive a viewer from the session and let homeFor shape each record for that viewer.
 * The write checks the input, resolves the acting member, settles the picture, and builds one set
 * of fields that the insert and the update share.
 */
import type { Db } from '../db';
import { actingMember, homeFor, seesHome, viewerOf } from '../domain/access';
import { connectedHomes, createHome, getHome, homeOr404, updateHome } from '../domain/homes';
import { ownPicture, pictureOrigins } from '../domain/pictures';
import { homeRecord } from '../domain/records';
import { relationById } from '../domain/relations';
import { badRequest, forbidden } from '../errors';
import {
  type Api,
  body,
  id,
  idOrNull,
  oneOf,
  pictureUrlOrNull,
  query,
  ruleProperties,
  smallIdOrNull,
} from './schemas';

export async function homeRoutes(app: Api, { db, publicUrl }: { db: Db; publicUrl?: string }) {
  app.get('/GetHomeById/HomeId', { schema: query({ HomeId: id }, ['HomeId']) }, async (req) => {
    const home = await homeOr404(db, req.query.HomeId);
    return { data: [[homeFor(await viewerOf(db, req.session), home)]] };
  });

  app.post(
    '/HomeInsertUpdate',
    {
      schema: body(
        {
          ...ruleProperties('home'),
          input: oneOf('Insert', 'Update'),
          homeId: idOrNull,
          memberId: id,
          HomeAvatar: pictureUrlOrNull,
          RelationId: smallIdOrNull,
          Latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
          Longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
        },
        ['title', 'mobileNo', 'input', 'memberId'],
      ),
    },
    async (req) => {
      const b = req.body;
      if (!b.title.trim()) throw badRequest('Please enter valid home title');
      // Null and left out count alike. Latitude 12.5 with Longitude null compares false with true
      // and is refused; both given or both missing passes.
      if ((b.Latitude == null) !== (b.Longitude == null)) {
        throw badRequest('Latitude and Longitude go together');
      }
      const actor = await actingMember(db, req.session, b.memberId);
      // Loaded this early because ownPicture also takes the home's present picture. A missing home
      // raises no error at this point; homeOr404 reports it further down.
      const current =
        b.input === 'Update' && b.homeId != null ? await getHome(db, b.homeId) : undefined;
      const avatar = await ownPicture(
        db,
        pictureOrigins(req, publicUrl),
        b.HomeAvatar,
        current?.HomeAvatar,
      );
      // The coordinates and Location are written as one group: new coordinates without a Location
      // replace the stored text with an empty string, and a Location sent alone is not written.
      const fields = {
        Title: b.title.trim(),
        MobileNo: b.mobileNo.trim(),
        ...(b.address != null ? { Address: b.address } : {}),
        ...(b.city != null ? { City: b.city } : {}),
        ...(b.state != null ? { State: b.state } : {}),
        ...(b.country != null ? { Country: b.country } : {}),
        ...(avatar != null ? { HomeAvatar: avatar } : {}),
        ...(b.Latitude != null && b.Longitude != null
          ? { Latitude: b.Latitude, Longitude: b.Longitude, Location: b.Location ?? '' }
          : {}),
      };
      if (b.input === 'Insert') {
        const relationId = b.RelationId != null && relationById(b.RelationId) ? b.RelationId : null;
        return { data: [homeRecord(await createHome(db, actor, fields, relationId))] };
      }
      if (b.homeId == null) throw badRequest('homeId is required to update a home');
      // An unknown home is reported as not found before the actor's own home is compared with it.
      await homeOr404(db, b.homeId);
      if (actor.HomeId !== b.homeId) throw forbidden('Only members of this home can change it');
      return { data: [homeRecord(await updateHome(db, b.homeId, fields))] };
    },
  );

  app.get('/HomeConnectedHomes', { schema: query({ homeId: id }, ['homeId']) }, async (req) => {
    const viewer = await viewerOf(db, req.session);
    // Whom a home is connected to stays within the home and its connected homes.
    if (!seesHome(viewer, req.query.homeId)) return { data: [] };
    // NetworkId comes after the spread, so the link's id wins over a key of the same name.
    return {
      data: (await connectedHomes(db, req.query.homeId)).map((c) => ({
        ...homeFor(viewer, c.home),
        NetworkId: c.networkId,
      })),
    };
  });
}
