<?php
/**
 * What page caches and browsers may keep. The app's public reads (configuration, post lists,
 * categories, the side menu, comments, the address tools) are alike for every guest, so they
 * carry `Cache-Control: public` with the site's max-age and an `ETag`, and a request that names
 * the current `ETag` gets `304` without a body. An answer for a logged-in reader, or one a post
 * password opened, is `private, no-store`: no cache hands it to someone else.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_filter( 'rest_post_dispatch', 'vorn_companion_cache_headers', 100, 3 );
add_filter( 'rest_pre_serve_request', 'vorn_companion_serve_not_modified', 5, 2 );

/** Whether a request is one of the app's public reads. */
function vorn_companion_is_public_read( WP_REST_Request $request ) {
	if ( ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) ) {
		return false;
	}
	return 1 === preg_match( '#^wp/v2/m_(config|posts|categories|pages|comments/[^/]+|tools/deeplinks|tools/final_url)$#', vorn_companion_route_key( $request ) );
}

/** Whether the answer may depend on who asks: a login, or a post password given or remembered. */
function vorn_companion_is_personal( WP_REST_Request $request ) {
	if ( is_user_logged_in() || null !== $request['password'] ) {
		return true;
	}
	foreach ( array_keys( $_COOKIE ) as $name ) {
		if ( 0 === strpos( (string) $name, 'wp-postpass_' ) ) {
			return true;
		}
	}
	return false;
}

/** Whether an `If-None-Match` header names this entity tag. */
function vorn_companion_etag_matches( $header, $etag ) {
	foreach ( explode( ',', (string) $header ) as $candidate ) {
		$candidate = trim( $candidate );
		if ( '*' === $candidate || preg_replace( '#^W/#', '', $candidate ) === $etag ) {
			return true;
		}
	}
	return false;
}

function vorn_companion_cache_headers( $response, $server, $request ) {
	if ( ! ( $response instanceof WP_REST_Response ) || ! ( $request instanceof WP_REST_Request ) || 200 !== $response->get_status() || ! vorn_companion_is_public_read( $request ) ) {
		return $response;
	}
	if ( vorn_companion_is_personal( $request ) ) {
		$response->header( 'Cache-Control', 'private, no-store' );
		// WordPress sends its own no-cache headers for a login, before or after these.
		add_filter( 'nocache_headers', 'vorn_companion_private_headers' );
		return $response;
	}
	$max_age = max( 0, (int) vorn_companion_setting( 'cache_max_age' ) );
	$etag    = '"' . md5( (string) wp_json_encode( $response->get_data() ) ) . '"';
	$response->header( 'Cache-Control', 'public, max-age=' . $max_age );
	$response->header( 'ETag', $etag );
	$asked = $request->get_header( 'if_none_match' );
	if ( null !== $asked && vorn_companion_etag_matches( $asked, $etag ) ) {
		$response->set_status( 304 );
		$response->set_data( null );
	}
	return $response;
}

function vorn_companion_private_headers( $headers ) {
	$headers['Cache-Control'] = 'private, no-store';
	return $headers;
}

/** A `304` has no body: WordPress would print `null`. */
function vorn_companion_serve_not_modified( $served, $result ) {
	if ( ! $served && $result instanceof WP_HTTP_Response && 304 === $result->get_status() ) {
		return true;
	}
	return $served;
}
