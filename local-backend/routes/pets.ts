/*
 * Serves an owner's pets from the shared backend state, and lets the owner change a photo, read a
 * medical card and pull in pets that so far only the practice system had. Paths with an owner id
 * are guarded by `requireSelf`, paths with a pet id by `ownPet`, which looks the pet up and
 * compares its owner with the signed-in user. Both guards come before any state is read out or
 * changed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import type { Pet } from '../state';
import { bodyObject, idParam, requireSelf, wholeNumber, type RouteContext, type RouteModule } from './context';

/** The owner's pets, the photo of one, its medical card and the take-over from the practice system. */
export const petRoutes: RouteModule = (api, ctx) => {
  api.get('/petowner/:id/pets', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    return { pets: ctx.state.petsOf(id) };
  });

  // Pets come from the practice system; of the app's record only the photo is taken over.
  api.put('/pet/:id', async (request, reply) => {
    const pet = ownPet(ctx, request, reply);
    if (!pet) return reply;
    const body = bodyObject(request);
    // The id in the body is optional, but when present it must match the path: id 3002 sent to
    // /pet/3001 gives 400 and changes nothing.
    if (body['id'] !== undefined && wholeNumber(body['id']) !== pet.id) {
      return sendError(reply, 400, 'The body names another pet');
    }
    const { petImageUrl } = body;
    if (petImageUrl !== undefined && petImageUrl !== null && typeof petImageUrl !== 'string') {
      return sendError(reply, 400, 'petImageUrl must be a text');
    }
    // A missing field leaves the photo alone, whereas null or an empty text removes it; both are
    // stored as an empty text.
    if (petImageUrl !== undefined) {
      pet['petImageUrl'] = petImageUrl ?? '';
    }
    return { pet };
  });

  api.get('/pet/:id/medicalcard', async (request, reply) => {
    const pet = ownPet(ctx, request, reply);
    if (!pet) return reply;
    // Records are keyed by the pet id as text; a pet without an entry gets an empty list, not an
    // error.
    return { medicalrecords: ctx.state.medicalRecords[String(pet.id)] ?? [] };
  });

  // The owner's pets that only the practice system knew become the owner's pets in the app.
  api.put('/petowner/:id/pets/pims', async (request, reply) => {
    const id = idParam(request);
    if (!requireSelf(request, reply, id)) return reply;
    const state = ctx.state;
    // The two filters split the list by owner. This one must run first, because the next line
    // drops the same pets from the practice system's list, so a repeated call finds none.
    const takenOver = state.practiceSystemPets.filter((pet) => pet.petOwnerId === id);
    state.practiceSystemPets = state.practiceSystemPets.filter((pet) => pet.petOwnerId !== id);
    // A pet whose id the app already has is not added a second time, though it has left the
    // practice system's list.
    state.pets.push(...takenOver.filter((pet) => !state.pet(pet.id)));
    // Read after the push, so the answer covers all of the owner's pets, old and new. `??` turns
    // only missing values into null and keeps `neutered: false`.
    const pets = ctx.state.petsOf(id).map((pet) => ({
      name: pet.name,
      externalIdentifier: pet['externalIdentifier'] ?? null,
      species: pet['species'] ?? null,
      breed: pet['breed'] ?? null,
      gender: pet['gender'] ?? null,
      neutered: pet['neutered'] ?? null,
      birthdate: pet['birthdate'] ?? null,
      registeredInQuavel: true,
    }));
    return { pets };
  });
};

/**
 * Returns the pet of the path if it belongs to the signed-in user. On null the error has already
 * been sent, so the caller must just return `reply` and send nothing more. An unknown pet gives
 * 404, another owner's pet 403.
 */
function ownPet(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply): Pet | null {
  const id = idParam(request);
  const pet = id === null ? undefined : ctx.state.pet(id);
  if (!pet) {
    sendError(reply, 404, 'Pet not found');
    return null;
  }
  if (pet.petOwnerId !== request.userId) {
    sendError(reply, 403, 'Access is denied');
    return null;
  }
  return pet;
}
