<?php
/**
 * The address routes: what an address of the site stands for, and a picture's full-size address.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'vorn_companion_tool_routes' );

function vorn_companion_tool_routes() {
	$read = vorn_companion_handler( 'read' );
	$url  = array(
		'url' => array(
			'type'      => 'string',
			'required'  => true,
			'maxLength' => 2000,
		),
		't'   => vorn_companion_arg( 't' ),
	);
	register_rest_route(
		'wp/v2',
		'/m_tools/deeplinks',
		$read + array(
			'callback' => 'vorn_companion_deeplinks_route',
			'args'     => $url,
		)
	);
	register_rest_route(
		'wp/v2',
		'/m_tools/final_url',
		$read + array(
			'callback' => 'vorn_companion_final_url_route',
			'args'     => $url,
		)
	);
}

/** The site's own address an address stands for: its path below the site, or null elsewhere. */
function vorn_companion_own_path( $address ) {
	$home  = wp_parse_url( home_url( '/' ) );
	$parts = wp_parse_url( $address );
	if ( ! is_array( $parts ) || empty( $parts['host'] ) || ! in_array( $parts['scheme'] ?? '', array( 'http', 'https' ), true ) ) {
		return null;
	}
	$same_port = ( $parts['port'] ?? null ) === ( $home['port'] ?? null );
	if ( strtolower( $parts['host'] ) !== strtolower( $home['host'] ) || ! $same_port ) {
		return null;
	}
	$base = $home['path'] ?? '/';
	$path = $parts['path'] ?? '/';
	if ( 0 !== strpos( $path, $base ) && $path . '/' !== $base ) {
		return null;
	}
	parse_str( $parts['query'] ?? '', $query );
	return array(
		'path'  => trim( substr( $path, strlen( $base ) ), '/' ),
		'query' => $query,
	);
}

/** What an address of the site stands for in the app; null for anything else. */
function vorn_companion_deeplinks_route( WP_REST_Request $request ) {
	$address = (string) $request['url'];
	$own     = vorn_companion_own_path( $address );
	if ( null === $own ) {
		return null;
	}
	$category = function ( $term ) {
		return $term instanceof WP_Term ? array(
			'type' => 'category',
			'id'   => $term->term_id,
			'data' => vorn_companion_category_record( $term ),
		) : null;
	};
	if ( isset( $own['query']['cat'] ) && '' === $own['path'] ) {
		$id = is_string( $own['query']['cat'] ) && ctype_digit( $own['query']['cat'] ) ? (int) $own['query']['cat'] : 0;
		return $category( $id > 0 ? get_term( $id, 'category' ) : null );
	}
	$base = trim( (string) get_option( 'category_base' ), '/' );
	$base = '' === $base ? 'category' : $base;
	if ( 0 === strpos( $own['path'] . '/', $base . '/' ) && strlen( $own['path'] ) > strlen( $base ) ) {
		$slugs = rawurldecode( substr( $own['path'], strlen( $base ) + 1 ) );
		return $category( get_category_by_path( $slugs, true ) );
	}
	$id   = url_to_postid( $address );
	$post = $id > 0 ? get_post( $id ) : null;
	if ( ! $post || 'publish' !== $post->post_status || ! in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return null;
	}
	// url_to_postid() accepts an address with the wrong date; the app should not.
	if ( untrailingslashit( (string) get_permalink( $post ) ) !== untrailingslashit( strtok( $address, '?#' ) ) && '' !== $own['path'] ) {
		return null;
	}
	return array(
		'type' => $post->post_type,
		'id'   => $post->ID,
	);
}

/** The full-size address of one of the site's pictures; other own addresses as they are. */
function vorn_companion_final_url_route( WP_REST_Request $request ) {
	$address = (string) $request['url'];
	$own     = vorn_companion_own_path( $address );
	if ( null === $own ) {
		return '';
	}
	$uploads = wp_get_upload_dir();
	$plain   = strtok( $address, '?#' );
	if ( 0 === strpos( $plain, $uploads['baseurl'] . '/' ) ) {
		$full = preg_replace( '/-\d{1,5}x\d{1,5}(\.[A-Za-z0-9]{2,5})$/', '$1', $plain );
		$id   = attachment_url_to_postid( $full );
		if ( $id > 0 ) {
			return (string) wp_get_attachment_url( $id );
		}
		return $full;
	}
	return home_url( '/' . $own['path'] );
}

